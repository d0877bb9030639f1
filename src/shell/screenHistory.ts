/**
 * The browser's history as the screens see it: each screen switch is an
 * entry of its own, so the browser's Back (and an installed web app's back
 * gesture) steps back through the screens instead of leaving the app. Every
 * entry reads "#null", so no step through the history opens a route again.
 * The entry under the first screen is a guard: Back on the list stops there,
 * and only the next Back leaves. What Back does loads with the first Back
 * (`onHistoryStep` in backButton.ts); this part is what every screen switch needs.
 */

/** The entry's place in the app's history, kept in its history state. */
export type Entry = { screen: number };

/**
 * Where the app stands: the place of the entry that holds the shown screen
 * (undefined before the first screen), and whether a Back is on its way to
 * its screen (that screen takes the entry Back came to).
 */
export const historyPlace: { shown?: number; backPending: boolean } = { backPending: false };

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
  const { shown, backPending } = historyPlace;
  // a route link's entry, the first screen of the page and a screen Back goes to stay where they are
  const replace = current === undefined || backPending || shown === undefined;
  historyPlace.backPending = false;
  const place = current === undefined ? (shown ?? -1) + 1 : replace ? current : current + 1;
  writeEntry(place, !replace);
  if (place === 0) writeEntry(1, true);
  historyPlace.shown = Math.max(place, 1);
}
