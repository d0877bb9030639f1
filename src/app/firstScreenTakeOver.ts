/**
 * Taking over the page's copy of the first screen (see firstScreens.ts). The
 * copy stays in place, with what was typed into it and the focus, when it
 * shows what the screen switch would render; otherwise it leaves the page and
 * what was typed moves into the fresh rendering. A tap made before the app
 * ran (kept by the head script) is repeated once the screen is wired.
 */
import { newDeviceData, type PrerenderedScreen } from './firstScreens';
import { settings } from './settings';
import type { Template } from './templates';

let typed: { values: Map<string, string>; focused: string } | undefined;

function keepTyped(copy: HTMLElement): void {
  const values = new Map<string, string>();
  copy.querySelectorAll<HTMLInputElement>('input[id]').forEach((input) => {
    if (input.value !== input.defaultValue) values.set(input.id, input.value);
  });
  const focused = copy.contains(document.activeElement) ? (document.activeElement?.id ?? '') : '';
  if (values.size || focused) typed = { values, focused };
}

/**
 * The page's copy of `name` when it holds `template(data)`, taken out of the
 * copies' set; every other copy leaves the page. Null: render afresh.
 */
export function takePrerendered(
  name: PrerenderedScreen,
  template: Template,
  data: unknown,
): HTMLElement | null {
  const copies = document.querySelectorAll<HTMLElement>('[data-prerendered]');
  if (copies.length === 0) return null;
  const built = newDeviceData(settings.appVersion, settings.appFeatures)[name];
  const same = template(data) === template(built);
  let taken: HTMLElement | null = null;
  for (const copy of copies) {
    if (same && copy.dataset.prerendered === name) {
      taken = copy;
      delete copy.dataset.prerendered;
    } else {
      keepTyped(copy);
      copy.remove();
    }
  }
  return taken;
}

/** The element of `root` (in the page) with this id. */
function byId(root: HTMLElement, id: string): HTMLElement | null {
  const el = document.getElementById(id);
  return el && root.contains(el) ? el : null;
}

/** Puts what was typed into a copy that had to leave into the same fields of `root` (in the page). */
export function restoreTyped(root: HTMLElement): void {
  if (!typed) return;
  for (const [id, value] of typed.values) {
    const input = byId(root, id);
    if (input instanceof HTMLInputElement) input.value = value;
  }
  if (typed.focused) byId(root, typed.focused)?.focus();
  typed = undefined;
}

/** Repeats the tap that the head script kept before the app ran, on the same control of `root`. */
export function repeatEarlyTap(root: HTMLElement): void {
  const id = document.documentElement.dataset.earlyTap;
  if (!id) return;
  delete document.documentElement.dataset.earlyTap;
  byId(root, id)?.click();
}
