/**
 * Runs in the page head, before the body is parsed and so before the first
 * paint (the page policy allows no inline script; this file imports nothing,
 * so the build emits it as one plain script). It says which of the page's two
 * first screens this start shows: the list frame when a password is remembered
 * (the secure store keeps a marker with the entry's name, never its value),
 * else the sign-in screen. Until the app's script has taken a screen over, a
 * tap on one of its controls, or Enter in a sign-in field, is kept as
 * `data-early-tap` for the app to repeat.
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
