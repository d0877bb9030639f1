/**
 * A shown list brought up to date in place: a row of the new list that reads
 * as the one on screen keeps its element (no new layout; focus and scroll
 * stay), a changed row is replaced where it stands, a new one goes in where
 * it belongs and a gone one leaves. A long list is worked through a slice
 * per task, so a tap meanwhile is answered.
 */
import { afterFirstPaint } from '../../app/afterFirstPaint';
import { newBuild } from './listPieces';

/** Work per task; one row more may go a little over it. */
const SLICE_MS = 5;

/** What the row template makes: the header line, the section heading and the rows. */
const items = '.res-head, .res-section, .res-row';
/** The area's items, in pieces or not. */
const itemSelector = `:scope > :is(${items}), :scope > .list-piece > *`;

const keyOf = (el: Element) => el.id || `${el.tagName}.${el.className}`;

/** The item after `el` in reading order, across the pieces' boundaries. */
function following(el: Element, area: HTMLElement): Element | null {
  let next =
    el.nextElementSibling ??
    (el.parentElement === area ? null : el.parentElement!.nextElementSibling);
  while (next?.classList.contains('list-piece'))
    next = next.firstElementChild ?? next.nextElementSibling;
  return next;
}

function firstItem(area: HTMLElement): Element | null {
  const first = area.firstElementChild;
  return first?.classList.contains('list-piece') ? following(first, area) : first;
}

/**
 * Where the focus is inside `from`, if it is: a function that puts it on the
 * element at the same place in `to` once `to` has taken `from`'s place.
 */
function focusWithin(from: Element): ((to: Element) => void) | null {
  const active = document.activeElement;
  if (!active || active === from || !from.contains(active)) return null;
  const path: number[] = [];
  for (let el: Element = active; el !== from; el = el.parentElement!)
    path.unshift([...el.parentElement!.children].indexOf(el));
  return (to) => {
    let target: Element | undefined = to;
    for (const i of path) target = target?.children[i];
    if (target instanceof HTMLElement) target.focus({ preventScroll: true });
  };
}

/** The first item at least partly on screen, with its distance from the top of the screen. */
function topItem(items: Iterable<Element>): { key: string; top: number } | null {
  for (const el of items) {
    const { top, bottom } = el.getBoundingClientRect();
    if (bottom > 0) return { key: keyOf(el), top };
  }
  return null;
}

/**
 * Makes `area` show `count` groups, group `i` being the items `html(i)`
 * renders, changing only what differs from what it shows; `finish` runs on
 * each piece once the list is complete (their estimated sizes). `around`
 * makes the change the update brings about the list (a line over it that
 * goes); the row on screen keeps its place through that too.
 */
export function updateInPlace(
  area: HTMLElement,
  count: number,
  html: (i: number) => string,
  finish: (piece: HTMLElement) => void,
  around: () => void = () => {},
): void {
  const current = newBuild(area);
  // what is no item (the loading picture, a message) leaves first
  for (const child of [...area.children])
    if (!child.matches(`${items}, .list-piece`)) child.remove();
  const shown = new Map<string, Element>();
  for (const el of area.querySelectorAll(itemSelector)) shown.set(keyOf(el), el);
  const kept = new Set<Element>();
  /** Items as placed, by key. */
  const placed = new Map<string, Element>();
  // what the customer looks at stays where it is on screen, whatever changes above it
  const anchor = topItem(shown.values());
  const keepAnchor = () => {
    const el = anchor && (placed.get(anchor.key) ?? shown.get(anchor.key));
    if (!el?.isConnected) return;
    const moved = el.getBoundingClientRect().top - anchor!.top;
    if (Math.abs(moved) >= 1) window.scrollBy({ top: moved, behavior: 'instant' });
  };
  around();
  const parse = document.createElement('template');
  let last: Element | null = null;
  let next = 0;

  const place = (el: Element) => {
    const here = last ? following(last, area) : firstItem(area);
    if (here !== el) {
      // a row that moves keeps the focus it holds
      const refocus = focusWithin(el);
      if (last) last.after(el);
      else area.prepend(el);
      refocus?.(el);
    }
    kept.add(el);
    placed.set(keyOf(el), el);
    last = el;
  };

  const group = (i: number) => {
    parse.innerHTML = html(i);
    for (const fresh of [...parse.content.children]) {
      const old = shown.get(keyOf(fresh));
      if (old && !kept.has(old) && old.isEqualNode(fresh)) {
        place(old);
        continue;
      }
      if (old && !kept.has(old)) {
        const refocus = focusWithin(old);
        old.replaceWith(fresh);
        refocus?.(fresh);
      }
      place(fresh);
    }
  };

  const end = () => {
    for (const el of shown.values()) if (!kept.has(el)) el.remove();
    for (const piece of area.querySelectorAll<HTMLElement>(':scope > .list-piece')) {
      if (piece.childElementCount === 0) piece.remove();
      else finish(piece);
    }
    area.removeAttribute('aria-busy');
  };

  const step = () => {
    if (!current()) return;
    const start = performance.now();
    do group(next++);
    while (next < count && performance.now() - start < SLICE_MS);
    if (next < count) afterFirstPaint(step);
    else end();
    keepAnchor();
  };
  if (count === 0) {
    end();
    keepAnchor();
  } else step();
}
