/**
 * The browser's history as the screens see it: each screen switch is an
 * entry of its own, so the browser's Back (and an installed web app's back
 * gesture) steps back through the screens instead of leaving the app. Every
 * entry reads "#null", so no step through the history opens a route again.
 * The entry under the first screen is a guard: Back on the list stops there,
 * and only the next Back leaves.
 */

/** The entry's place in the app's history, kept in its history state. */
type Entry = { screen: number };

/** The place of the entry that holds the shown screen; undefined before the first screen. */
let shown: number | undefined;
/** A Back is on its way to its screen: that screen takes the entry Back came to. */
let backPending = false;

/** Fields the customer has typed in (not those the app filled): a form with one asks before Back leaves it. */
const typed = new WeakSet<EventTarget>();

/** Notes each field the customer types in (an `input` listener on the document). */
export function noteTyping(event: Event): void {
  if (event.target) typed.add(event.target);
}

/** Whether the customer has typed in this field. */
export const wasTyped = (field: EventTarget): boolean => typed.has(field);

/** The place of the current entry; undefined for an entry a route link has just added. */
function here(): number | undefined {
  const place = (history.state as Partial<Entry> | null)?.screen;
  return typeof place === 'number' ? place : undefined;
}

function write(place: number, push: boolean): void {
  const entry: Entry = { screen: place };
  if (push) history.pushState(entry, '', '#null');
  else history.replaceState(entry, '', '#null');
}

/** Gives the screen being shown its history entry (part of the screen switch). */
export function screenEntry(): void {
  const current = here();
  // a route link's entry, the first screen of the page and a screen Back goes to stay where they are
  const replace = current === undefined || backPending || shown === undefined;
  backPending = false;
  const place = current === undefined ? (shown ?? -1) + 1 : replace ? current : current + 1;
  write(place, !replace);
  if (place === 0) write(1, true);
  shown = Math.max(place, 1);
}

/**
 * Takes note of a step through the history; answers the place Back came from
 * when the step went back, else undefined (a route link's own entry, a step forward).
 */
export function historyStep(event: PopStateEvent): number | undefined {
  const place = (event.state as Partial<Entry> | null)?.screen;
  if (typeof place !== 'number' || shown === undefined) return undefined;
  const from = shown;
  shown = place;
  return place < from ? from : undefined;
}

/** The next screen shown is where Back leads. */
export function expectBack(): void {
  backPending = true;
}

/** Back led to no screen (its warning was answered "Cancel"): true when it was still pending. */
export function cancelBack(): boolean {
  const was = backPending;
  backPending = false;
  return was;
}

/** Puts back the entry a Back has taken, when the Back only closed something or was cancelled. */
export function restoreEntry(from: number): void {
  write(from, true);
  shown = from;
}

/** From the screen without a way back (the list, the sign-in screen) Back goes to the guard entry. */
export function backToGuard(): void {
  if (shown) history.go(-shown);
}
