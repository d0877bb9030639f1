/**
 * The side menu of every screen that has a `top-menu` placeholder, its toggle,
 * and the footer sizing of the sign-in type screens.
 */
import { scrollToTop } from './scrollToTop';
import { switches } from './switches';

const slideClass = 'slide-active';
let wideWindowWatch = false;

/** What menu templates need: every switch, with `callUs` for a non-empty `ProviderPhone`. */
export function menuData() {
  const phone = switches().ProviderPhone;
  return { ...switches(), callUs: typeof phone === 'string' ? phone !== '' : !!phone };
}

function slideTargets(): Element[] {
  return [
    ...document.querySelectorAll(
      '.navbar-toggle, #slidemenu, #page-content, .navbar, body, .navbar-header',
    ),
  ];
}

/** What lies beside the open menu: out of reach for taps, focus and screen readers. */
function besideMenu(): Element[] {
  return [...document.querySelectorAll('#page-content .screen-body, #page-content .navbar-header')];
}

/** Whether the side menu is open. */
export function isOpen(): boolean {
  return document.getElementById('slidemenu')?.classList.contains(slideClass) ?? false;
}

function setOpen(open: boolean): void {
  const wasOpen = isOpen();
  for (const el of slideTargets()) el.classList.toggle(slideClass, open);
  document
    .querySelectorAll<HTMLElement>('.back')
    .forEach((el) => el.classList.toggle('menu-hidden', open));
  for (const el of besideMenu()) el.toggleAttribute('inert', open);
  const toggle = document.querySelector<HTMLElement>('.navbar-toggle');
  toggle?.setAttribute('aria-expanded', String(open));
  const panel = document.getElementById('slidemenu');
  if (open && !wasOpen) panel?.querySelector<HTMLElement>('a, button')?.focus();
  // focus left in the closing panel goes back to the button that opened it
  if (!open && wasOpen && panel?.contains(document.activeElement)) toggle?.focus();
}

/** Closes the open menu and puts the focus on its toggle; false when it was not open. */
export function closeMenu(): boolean {
  if (!isOpen()) return false;
  setOpen(false);
  document.querySelector<HTMLElement>('.navbar-toggle')?.focus();
  return true;
}

/** The open menu keeps the keyboard: Escape closes it, Tab cycles through toggle and entries. */
function menuKeys(event: KeyboardEvent): void {
  if (!isOpen()) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    closeMenu();
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = [
    ...document.querySelectorAll<HTMLElement>('.navbar-toggle, #slidemenu a, #slidemenu button'),
  ];
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) return;
  if (event.shiftKey && document.activeElement === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  }
}

function sizePanel(): void {
  const panel = document.getElementById('slidemenu');
  // the fixed panel is one window high and scrolls its own entries
  if (panel) panel.style.height = `${window.innerHeight}px`;
}

/** Wires the menu toggle of the current screen, scrolled to its top unless `keepScroll`. */
export function wireMenuToggle(keepScroll = false): void {
  if (!keepScroll) scrollToTop();
  const container = document.getElementById('slide-nav');
  if (container && !container.querySelector('.navbar-height-col')) {
    const column = document.createElement('div');
    column.className = 'navbar-height-col';
    // a tap beside the open menu closes it and reaches nothing underneath
    const scrim = document.createElement('div');
    scrim.className = 'menu-scrim';
    scrim.addEventListener('click', (event) => {
      event.preventDefault();
      event.stopPropagation();
      closeMenu();
    });
    container.append(column, scrim);
  }
  const toggle = container?.querySelector<HTMLElement>('.navbar-toggle');
  if (toggle && !toggle.dataset.wired) {
    toggle.dataset.wired = 'yes';
    toggle.addEventListener('click', (event) => {
      event.preventDefault();
      setOpen(!toggle.classList.contains(slideClass));
      sizePanel();
    });
  }
  const panel = document.getElementById('slidemenu');
  if (panel && !panel.dataset.wired) {
    panel.dataset.wired = 'yes';
    panel.addEventListener('click', (event) => {
      // an entry that leads to another screen closes the menu behind it
      if ((event.target as Element).closest('a, button')) setOpen(false);
    });
  }
  setOpen(false);
  sizePanel();
  if (!wideWindowWatch) {
    wideWindowWatch = true;
    document.addEventListener('keydown', menuKeys);
    window.addEventListener('resize', () => {
      const t = document.querySelector<HTMLElement>('.navbar-toggle');
      if (window.innerWidth > 2048 && t && t.offsetParent === null) setOpen(false);
      sizePanel();
    });
  }
}

let footerWatch = false;

function sizeFooter(): void {
  const first = document.querySelector<HTMLElement>('.first-cont');
  const tabs = document.querySelector<HTMLElement>('.login-tabi');
  const footer = document.querySelector<HTMLElement>('.bing-in');
  if (!footer) return;
  const needed = (first?.offsetHeight ?? 0) + (tabs?.offsetHeight ?? 0) + 10;
  const compact = window.innerHeight <= needed;
  footer.classList.toggle('smally', compact);
  footer.classList.toggle('largey', !compact);
}

/** Wires the menu toggle, then sizes the footer of the sign-in type screens (again on resize). */
export function wireMenuAndFooter(): void {
  wireMenuToggle();
  sizeFooter();
  if (!footerWatch) {
    footerWatch = true;
    window.addEventListener('resize', sizeFooter);
  }
}
