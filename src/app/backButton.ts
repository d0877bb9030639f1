/**
 * Back, from the browser (its history) and from the phone's system back
 * button alike: it closes what lies over the screen first; else it goes to
 * the screen before, that is where the screen's own back arrow leads, or,
 * for a screen reached aside from it (through the side menu, or the map from
 * the chauffeur), the screen it was reached from; on a screen without an
 * arrow (the reservation list, the sign-in screen) it leaves the app.
 */
import { confirmWith } from './dialogs';
import { closeMenu } from './menu';
import { perform } from './operations';
import { platform } from '../platform/current';
import { contentArea } from './screen';
import {
  backArrow,
  endRewinding,
  isBackPending,
  setBackPending,
  setShownPlace,
  shownPlace,
  typedFields,
  wayBack,
  writeEntry,
  type Entry,
} from './screenHistory';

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

/** The `backbutton` listener: a step back through the screens' history, as the browser's Back. */
export function onBackButton(event?: Event): void {
  // the web view's own handling stays out: the step is the app's
  event?.preventDefault();
  if (dismissTopDialog() || closeMenu()) return;
  const back = contentArea()?.querySelector<HTMLElement>(backArrow);
  if (!back) platform().lifecycle.exitApp();
  else if ((shownPlace() ?? 0) > 0) history.back();
  else back.click();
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

/** The dialog on top once one is open, or undefined when a screen has taken Back's entry first. */
function warningOpened(): Promise<HTMLDialogElement | undefined> {
  const top = () => [...document.querySelectorAll<HTMLDialogElement>('dialog[open]')].pop();
  return new Promise((done) => {
    const settled = () => top() ?? (isBackPending() ? null : undefined);
    const now = settled();
    if (now !== null) return done(now);
    const watch = new MutationObserver(() => {
      const found = settled();
      if (found === null) return;
      watch.disconnect();
      done(found);
    });
    watch.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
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
  setShownPlace(from);
}

/** From a screen without a way back (the list, the sign-in screen) Back leaves the app's entries. */
function leaveApp(): void {
  history.go(-((shownPlace() ?? 0) + 1));
}

/** A step through the history to one of the screens' entries: a step back is handled as Back. */
export function onHistoryStep(event: PopStateEvent): void {
  const place = (event.state as Entry).screen;
  const from = shownPlace();
  if (from === undefined) return;
  setShownPlace(place);
  // the app's own step down to its first entry is no Back
  if (endRewinding()) return;
  if (place < from) void onHistoryBack(from);
}

/**
 * Back, after the history has left the entry `from`: it closes what lies over
 * the screen, else goes to the screen before (a form with typed text asks
 * first); on a screen without an arrow it leaves the app.
 */
async function onHistoryBack(from: number): Promise<void> {
  if (dismissTopDialog() || closeMenu()) return restoreEntry(from);
  const back = contentArea()?.querySelector<HTMLElement>(backArrow);
  if (!back) return leaveApp();
  const asksItself = back.matches(warnsItself);
  if (!asksItself && hasTypedInput() && !(await askToLeave())) return restoreEntry(from);
  setBackPending(true);
  // a screen reached aside goes back where it was reached from; a form's own warning stays first
  const way = asksItself ? undefined : wayBack(from);
  if (way) return perform(way);
  back.click();
  if (!asksItself) return;
  // the form's warning opens once its module has run (a later turn)
  const warning = await warningOpened();
  if (!warning) return;
  await closed(warning);
  // "OK" has shown the list by now; "Cancel" leaves the form where it was
  await new Promise((turn) => setTimeout(turn));
  if (!isBackPending()) return;
  setBackPending(false);
  restoreEntry(from);
}
