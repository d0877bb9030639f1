/**
 * The phone's system back button: it closes what lies over the screen first,
 * else it goes back as the screen's own back arrow does, and on a screen
 * without one (the reservation list, the sign-in screen) it leaves the app.
 * The browser's Back does the same through the history (`onHistoryStep`).
 */
import { confirmWith } from './dialogs';
import { closeMenu } from './menu';
import { platform } from '../platform/current';
import { contentArea } from './screen';
import { historyPlace, typedFields, writeEntry, type Entry } from './screenHistory';

/** The screen's back arrow: every screen that has one keeps it in its title bar. */
const backArrow = '.navbar-header .back';

/**
 * Dismisses the open dialog on top as Escape would: a `cancel` that the dialog
 * may answer itself (the app's dialogs settle as dismissed), else it closes.
 */
function dismissTopDialog(): boolean {
  const open = document.querySelectorAll<HTMLDialogElement>('dialog[open]');
  const top = open[open.length - 1];
  if (!top) return false;
  if (top.dispatchEvent(new Event('cancel', { cancelable: true }))) {
    if (typeof top.close === 'function') top.close();
    else top.removeAttribute('open');
  }
  return true;
}

/** The `backbutton` listener. */
export function onBackButton(event?: Event): void {
  // the web view's own handling (a step back through its page history) stays out
  event?.preventDefault();
  if (dismissTopDialog() || closeMenu()) return;
  const back = contentArea()?.querySelector<HTMLElement>(backArrow);
  if (back) back.click();
  else platform().lifecycle.exitApp();
}

/** Back arrows that ask before they leave (the booking and editing forms' own warning). */
const warnsItself = '#backlist-back';

/** Whether a field of the screen holds text that the customer typed. */
function hasTypedInput(): boolean {
  const fields = contentArea().querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    'input, textarea',
  );
  return [...fields].some((field) => typedFields.has(field) && field.value.trim() !== '');
}

function askToLeave(): Promise<boolean> {
  return new Promise((answer) =>
    confirmWith(
      'What you typed on this screen will not be kept.',
      'Leave this screen?',
      ['Leave', 'Stay'],
      (button) => answer(button === 1),
      answer,
    ),
  );
}

/** Resolves once the dialog has closed. */
function closed(dialog: HTMLDialogElement): Promise<void> {
  return new Promise((done) => {
    const gone = () => !dialog.open || !dialog.isConnected;
    if (gone()) return done();
    const watch = new MutationObserver(() => {
      if (!gone()) return;
      watch.disconnect();
      done();
    });
    watch.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

/** Puts back the entry a Back has taken, when the Back only closed something or was cancelled. */
function restoreEntry(from: number): void {
  writeEntry(from, true);
  historyPlace.shown = from;
}

/** From a screen without a way back (the list, the sign-in screen) Back goes to the guard entry. */
function backToGuard(): void {
  if (historyPlace.shown) history.go(-historyPlace.shown);
}

/** A step through the history to one of the screens' entries: a step back is handled as Back. */
export function onHistoryStep(event: PopStateEvent): void {
  const place = (event.state as Entry).screen;
  const from = historyPlace.shown;
  if (from === undefined) return;
  historyPlace.shown = place;
  if (place < from) void onHistoryBack(from);
}

/**
 * The browser's Back, after it has left the entry `from`: it closes what lies
 * over the screen, else goes back as the screen's back arrow does (a form with
 * typed text asks first); on a screen without an arrow it stays, so that only
 * the next Back leaves the app.
 */
async function onHistoryBack(from: number): Promise<void> {
  if (dismissTopDialog() || closeMenu()) return restoreEntry(from);
  const back = contentArea()?.querySelector<HTMLElement>(backArrow);
  if (!back) return backToGuard();
  const asksItself = back.matches(warnsItself);
  if (!asksItself && hasTypedInput() && !(await askToLeave())) return restoreEntry(from);
  historyPlace.backPending = true;
  back.click();
  const warning = [...document.querySelectorAll<HTMLDialogElement>('dialog[open]')].pop();
  if (!asksItself || !warning) return;
  await closed(warning);
  // "OK" has shown the list by now; "Cancel" leaves the form where it was
  await new Promise((turn) => setTimeout(turn));
  if (!historyPlace.backPending) return;
  historyPlace.backPending = false;
  restoreEntry(from);
}
