/**
 * Runs in the page head, before the body is parsed and so before the first
 * paint (the page policy allows no inline script; this file imports nothing,
 * so the build emits it as one plain script). It says which of the page's two
 * first screens this start shows: the list frame when a password is remembered
 * (the secure store keeps a marker with the entry's name, never its value),
 * else the sign-in screen. On the list it puts in the first screenful of the
 * account's stored trips, when the phone holds them from today (see
 * src/storage/listCopy.ts, whose key names and checks this repeats), with
 * their styles and the line that says they are being brought up to date.
 * Until the app's script has taken a screen over, a tap on one of its
 * controls, or Enter in a sign-in field, is kept as `data-early-tap` for the
 * app to repeat, and a tap on a stored trip as `data-early-route`.
 */
// one function, so that nothing of this script lands among the page's globals
(() => {
  const root = document.documentElement;
  let remembered = false;
  try {
    remembered = localStorage.getItem('secureStoreEntry:userPassword') !== null;
  } catch {
    // storage blocked: as far as the first screen goes, a new device
  }
  root.dataset.firstScreen = remembered ? 'list' : 'sign-in';

  /** The stored first screenful of trips, when it is this account's, from today and young enough. */
  function storedRows(): string | null {
    try {
      const profile = JSON.parse(localStorage.getItem('userProfile') ?? 'null');
      const rows = JSON.parse(localStorage.getItem('reservationsFirstScreen') ?? 'null');
      const now = new Date();
      const age = now.getTime() - rows.fetchedAt;
      const today = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
      const account = String(profile.Email).trim().toLowerCase();
      const fits = rows.account === account && rows.day === today && age >= 0 && age <= 6048e5;
      return fits && typeof rows.html === 'string' ? rows.html : null;
    } catch {
      return null;
    }
  }

  const rows = remembered ? storedRows() : null;
  const rowStyles = document.currentScript?.dataset.rowStyles;
  if (rows !== null && rowStyles) {
    // the rows' styles load with the app's code otherwise: here the first paint waits for them
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = rowStyles;
    link.setAttribute('blocking', 'render');
    document.head.append(link);
    // the list's copy comes with the body, parsed after this script: it gets the rows as it arrives
    const fill = new MutationObserver(() => {
      const area = document.getElementById('resListgroup');
      if (!area) return;
      if (area.dataset.storedRows === undefined) {
        area.innerHTML = rows;
        area.dataset.storedRows = 'first';
        area.classList.toggle('landscape', matchMedia('(orientation: landscape)').matches);
        const line = document.getElementById('list-freshness');
        if (line) line.hidden = false;
      } else {
        // parsed after the rows went in
        area.querySelector(':scope > .list-loading')?.remove();
      }
    });
    fill.observe(root, { childList: true, subtree: true });
    document.addEventListener('DOMContentLoaded', () => fill.disconnect(), { once: true });
  }

  const waiting = (target: EventTarget | null, selector: string) =>
    (target as Element | null)?.closest?.(`[data-prerendered] ${selector}`) ?? null;

  function keep(id: string, event: Event): void {
    root.dataset.earlyTap = id;
    event.preventDefault();
  }

  document.addEventListener(
    'click',
    (event) => {
      const control = waiting(event.target, ':is(a, button)[id]');
      if (control) keep(control.id, event);
      // a stored trip's row: its route, which the app opens once signed in
      const row = waiting(event.target, '#resListgroup a[href^="#reservation/"]');
      if (row && !control) {
        root.dataset.earlyRoute = row.getAttribute('href') ?? '';
        event.preventDefault();
      }
    },
    true,
  );
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter' && waiting(event.target, '.sign-in-form')) keep('login', event);
    },
    true,
  );
})();

// a module to the type checker; the build emits no export for it
export {};
