/**
 * Long lists rendered in pieces: the first screenful at once, the rest,
 * once that is painted, in tasks of a few milliseconds each, so a tap on the
 * list (or anywhere else) is answered while a large account's list is still
 * being built. The area carries `aria-busy` until it is complete. Each later
 * piece is a `.list-piece` element that the page lays out only once it is
 * scrolled near (its stylesheet gives it `content-visibility: auto`), so a
 * piece costs the same however many came before it.
 */

import { afterFirstPaint } from '../../app/afterFirstPaint';

/**
 * A phone's screenful in either orientation: the cards (129 px or taller)
 * below the title bar of a 390×844 portrait screen, the lines (61 px or
 * taller) of its landscape one.
 */
export const FIRST_PIECE = 6;
const BATCH = 8;
/** Work per later task; parsing one batch more may go a little over it. */
const TASK_BUDGET_MS = 5;

/** Counts the builds of each area, so that a newer build (or an update in place) stops an older one. */
const builds = new WeakMap<HTMLElement, number>();

/**
 * Starts a build of `area` (its pieces, or an update in place), which stops
 * any older one; the function returned says whether it is still the newest.
 */
export function newBuild(area: HTMLElement): () => boolean {
  const build = (builds.get(area) ?? 0) + 1;
  builds.set(area, build);
  return () => builds.get(area) === build && area.isConnected;
}

/**
 * Replaces the area's content with `count` items, in pieces: `html(start,
 * end)` renders the items from `start` up to `end` (the piece that starts
 * at 0 opens the area, headers go there); `describe` may mark a later piece
 * (its estimated size) before it goes in. With `firstInPlace` the area
 * already holds the first piece (the page put it there before the app ran)
 * and only the later pieces are added.
 */
export function renderInPieces(
  area: HTMLElement,
  count: number,
  html: (start: number, end: number) => string,
  describe: (piece: HTMLElement, start: number, end: number) => void = () => {},
  firstInPlace = false,
): void {
  const current = newBuild(area);
  if (!firstInPlace) area.innerHTML = html(0, Math.min(FIRST_PIECE, count));
  // the build owns the area while its first piece is still there
  const opener = area.firstChild;
  let next = FIRST_PIECE;
  if (next >= count) {
    area.removeAttribute('aria-busy');
    return;
  }
  area.setAttribute('aria-busy', 'true');
  const step = () => {
    // a newer list, or another screen, took the area's place
    if (!current() || opener?.parentNode !== area) return;
    const start = performance.now();
    const from = next;
    // a piece at most doubles the list: those near the screen, which the page lays out
    // at once, stay small
    const last = Math.min(count, 2 * from);
    const piece = document.createElement('div');
    piece.className = 'list-piece';
    do {
      const end = Math.min(next + BATCH, last);
      piece.insertAdjacentHTML('beforeend', html(next, end));
      next = end;
    } while (next < last && performance.now() - start < TASK_BUDGET_MS);
    describe(piece, from, next);
    area.append(piece);
    // one piece a frame: the frame's layout of new rows adds to the piece's own time
    if (next < count) afterFirstPaint(step);
    else area.removeAttribute('aria-busy');
  };
  // the first screenful is painted before the rest begins, and what that frame queued
  // (a tap's handler, say) runs before it too
  afterFirstPaint(() => setTimeout(step, 0));
}
