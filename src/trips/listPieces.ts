/**
 * Long lists rendered in pieces: the first screenful at once, the rest in
 * later tasks of a few milliseconds each, so a tap on the list (or anywhere
 * else) is answered while a large account's list is still being built. The
 * area carries `aria-busy` until it is complete.
 */

/** More rows than a tall phone shows at once in either orientation. */
export const FIRST_PIECE = 12;
const BATCH = 8;
/** Work per later task; parsing one batch more may go a little over it. */
const TASK_BUDGET_MS = 5;

/** The build that owns each area; an older build stops at its next task. */
const builds = new WeakMap<HTMLElement, object>();

/**
 * Replaces the area's content with `html` of the items, in pieces.
 * `html(piece, first)` renders a run of items; `first` is true for the one
 * that opens the area (headers go there).
 */
export function renderInPieces<T>(
  area: HTMLElement,
  items: T[],
  html: (piece: T[], first: boolean) => string,
): void {
  const build = {};
  builds.set(area, build);
  area.innerHTML = html(items.slice(0, FIRST_PIECE), true);
  let next = FIRST_PIECE;
  if (next >= items.length) {
    area.removeAttribute('aria-busy');
    return;
  }
  area.setAttribute('aria-busy', 'true');
  const step = () => {
    // a newer list, or another screen, took the area's place
    if (builds.get(area) !== build || !area.isConnected) return;
    const start = performance.now();
    do {
      area.insertAdjacentHTML('beforeend', html(items.slice(next, next + BATCH), false));
      next += BATCH;
    } while (next < items.length && performance.now() - start < TASK_BUDGET_MS);
    if (next < items.length) setTimeout(step, 0);
    else area.removeAttribute('aria-busy');
  };
  setTimeout(step, 0);
}

/** Stops a build still under way in the area (its content is about to be replaced). */
export function stopPieces(area: HTMLElement): void {
  builds.delete(area);
  area.removeAttribute('aria-busy');
}
