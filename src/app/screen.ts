/**
 * The screen switch: the steps every screen takes to replace the content area.
 */
import { menuTemplate } from './templates';
import { stopPageRefresh } from './sessionTimers';
import type { PrerenderedScreen } from './firstScreens';
import { restoreTyped, takePrerendered } from './firstScreenTakeOver';
import { keepArrowlessAtBottom, screenEntry } from './screenHistory';
import { wireMenuAndFooter, isOpen as isMenuOpen, menuData, wireMenuToggle } from './menu';
import { scrollToTop } from './scrollToTop';
import type { Template } from './templates';
import { HomeView, ReservationView } from './views';

export interface ScreenOptions {
  /** The view kind that owns the screen. */
  kind: 'home' | 'resv';
  template: Template;
  data?: unknown;
  /** Lists whose rows are route links reset the fragment, so a tap on the same row routes again. */
  routeList?: boolean;
  /** Animated scroll to the top. */
  scrollTop?: boolean;
  /** Size the footer of sign-in type screens (wires the menu toggle too). */
  footer?: boolean;
  /** The first screen of a start: take over the page's copy of it where it matches. */
  prerendered?: PrerenderedScreen;
}

/** The content area that every screen replaces. */
export function contentArea(): HTMLElement {
  return document.getElementById('body') as HTMLElement;
}

/**
 * Puts the side menu into the screen's placeholder and wires its toggle; the
 * screen scrolls to its top unless `keepScroll` (a list brought up to date).
 */
export function renderMenu(keepScroll = false): void {
  const placeholder = document.getElementById('top-menu');
  const html = menuTemplate(menuData());
  const panel = document.getElementById('slidemenu');
  if (placeholder && panel && placeholder.contains(panel) && isMenuOpen()) {
    // an open menu stays open under the customer's finger: only its entries follow the switches
    const fresh = document.createElement('template');
    fresh.innerHTML = html;
    const entries = fresh.content.getElementById('slidemenu');
    if (!entries) return;
    const focused = panel.contains(document.activeElement);
    panel.replaceChildren(...entries.childNodes);
    if (focused) panel.querySelector<HTMLElement>('a, button')?.focus();
    return;
  }
  if (placeholder) placeholder.innerHTML = html;
  wireMenuToggle(keepScroll);
}

/**
 * Focus on the old screen goes with it (the browser would put it on the page
 * itself): it moves to the new screen's title, so that a screen reader
 * announces the new screen and the keyboard goes on from its top. Focus
 * elsewhere, in a dialog for one, stays where it is.
 */
function focusWasOnScreen(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || contentArea().contains(active);
}

function focusTitle(view: HTMLElement): void {
  const title = view.querySelector<HTMLElement>('h1');
  if (!title) return;
  title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

/**
 * Dialogs that a screen opened over itself (its date and time pickers, the
 * favourites chooser) go with it, so that none stays over the next screen;
 * the app's own messages (`app-dialog`) stay.
 */
function closeScreenDialogs(): void {
  document
    .querySelectorAll<HTMLDialogElement>('dialog[open]:not(.app-dialog)')
    .forEach((dialog) => dialog.close());
}

/** Shows a screen: stops the page refresh, renders into the content area, adds the menu. */
export function showScreen(options: ScreenOptions): HomeView | ReservationView {
  stopPageRefresh();
  closeScreenDialogs();
  // in place of the current history entry: the browser's back button then leaves the list
  // for where the user was before it, never for a stale trip route that would open again
  if (options.routeList) history.replaceState(history.state, '', '#null');
  screenEntry();
  const copy = options.prerendered
    ? takePrerendered(options.prerendered, options.template, options.data)
    : null;
  const el = copy ?? undefined;
  const view = options.kind === 'home' ? new HomeView(el) : new ReservationView(el);
  if (!copy) {
    const moveFocus = focusWasOnScreen();
    view.render(options.template, options.data);
    contentArea().replaceChildren(view.el);
    restoreTyped(view.el);
    // a field the first screen's copy had focused keeps it (restoreTyped)
    if (moveFocus && !view.el.contains(document.activeElement)) focusTitle(view.el);
  }
  renderMenu();
  keepArrowlessAtBottom(view.el);
  if (options.scrollTop) scrollToTop();
  if (options.footer) wireMenuAndFooter();
  return view;
}
