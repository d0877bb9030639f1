/**
 * The browser's history as the screens see it: each screen switch is an
 * entry of its own, so the browser's Back (and an installed web app's back
 * gesture, and the phone's back button) steps back through the screens
 * instead of leaving the app. Every entry reads "#null", so no step through
 * the history opens a route again. A screen without a back arrow (the list,
 * the sign-in screen) always stands on the app's first entry, so one Back
 * there leaves. What Back does loads with the first Back (`onHistoryStep` in
 * backButton.ts); this part is what every screen switch needs.
 */

/** The entry's place in the app's history, kept in its history state. */
export type Entry = { screen: number };

/**
 * Where the app stands: the place of the entry that holds the shown screen
 * (undefined before the first screen), whether a Back is on its way to its
 * screen (that screen takes the entry Back came to), and whether the app is
 * stepping down to its first entry itself (no Back).
 */
let shown: number | undefined;
let backPending = false;
let rewinding = false;

/** The place of the entry that holds the shown screen; undefined before the first screen. */
export function shownPlace(): number | undefined {
  return shown;
}

export function setShownPlace(place: number): void {
  shown = place;
}

/** Whether a Back is on its way to its screen. */
export function isBackPending(): boolean {
  return backPending;
}

export function setBackPending(pending: boolean): void {
  backPending = pending;
}

/** Whether the history step now seen is the app's own step down; that step is over then. */
export function endRewinding(): boolean {
  const own = rewinding;
  rewinding = false;
  return own;
}

/** A screen's back arrow: every screen that has one keeps it in its title bar. */
export const backArrow = '.navbar-header .back';

/**
 * Screens that Back can show again, by a class of their screen element, with
 * the operation that shows each (as its own control or menu entry does).
 */
const shownAgainBy: [string, string][] = [
  ['reservation-list', 'showReservationList'],
  ['trip-details', 'showTripDetails'],
  ['driver-info', 'showDriverInfo'],
  ['vehicle-location', 'showVehicleMap'],
  ['favourites-screen', 'showFavourites'],
  ['comments-screen', 'showComments'],
  ['tell-friend', 'showTellAFriend'],
  ['invoice-list', 'invoiceList'],
  ['notification-list', 'listNotification'],
  ['profile-list', 'showProfiles'],
  ['rate-quote', 'showRateQuote'],
];

/**
 * Ways that lead off a screen's arrow: a side-menu entry (from any screen),
 * and the chauffeur screen's "Map Vehicle". Back from where they lead goes to
 * the screen they were taken from, not where the arrow points.
 */
const wayAside = '#slidemenu [id], #mapdriver';

/** The operation that shows the screen before again, by the place of the entry that Back leaves. */
const waysBack = new Map<number, string>();
/** The way just taken: the next screen's entry gets it. */
let wayTaken: string | undefined;

function shownAgainOp(): string | undefined {
  const screen = document.getElementById('body')?.querySelector('.screen');
  return shownAgainBy.find(([cls]) => screen?.classList.contains(cls))?.[1];
}

/** Notes each tap: one on a way aside remembers the screen it was taken from (a `click` listener). */
export function noteWayTaken(event: Event): void {
  const control = (event.target as Element | null)?.closest?.(wayAside);
  wayTaken = control ? shownAgainOp() : undefined;
}

/** The operation that shows again the screen before the one at `place`, where it was left aside. */
export function wayBack(place: number | undefined): string | undefined {
  return place === undefined ? undefined : waysBack.get(place);
}

/** Fields the customer has typed in (not those the app filled): a form with one asks before Back leaves it. */
export const typedFields = new WeakSet<EventTarget>();

/** Notes each field the customer types in (an `input` listener on the document). */
export function noteTyping(event: Event): void {
  if (event.target) typedFields.add(event.target);
}

/** The place of the current entry; undefined for an entry a route link has just added. */
function here(): number | undefined {
  const place = (history.state as Partial<Entry> | null)?.screen;
  return typeof place === 'number' ? place : undefined;
}

export function writeEntry(place: number, push: boolean): void {
  const entry: Entry = { screen: place };
  if (push) history.pushState(entry, '', '#null');
  else history.replaceState(entry, '', '#null');
}

/** Gives the screen being shown its history entry (part of the screen switch). */
export function screenEntry(): void {
  const current = here();
  const backCame = backPending;
  // a route link's entry, the first screen of the page and a screen Back goes to stay where they are
  const replace = current === undefined || backCame || shown === undefined;
  backPending = false;
  const place = current === undefined ? (shown ?? -1) + 1 : replace ? current : current + 1;
  writeEntry(place, !replace);
  shown = place;
  // a screen Back comes to keeps the way it was reached by
  if (!backCame) {
    if (wayTaken) waysBack.set(place, wayTaken);
    else waysBack.delete(place);
  }
  wayTaken = undefined;
}

/**
 * After a screen without a back arrow is shown: it steps down to the app's
 * first entry, so that the next Back leaves the app (the entries above stay
 * as the browser's Forward until the next screen).
 */
export function keepArrowlessAtBottom(screen: HTMLElement): void {
  const steps = shown ?? 0;
  if (steps <= 0 || screen.querySelector(backArrow)) return;
  rewinding = true;
  shown = 0;
  history.go(-steps);
}
