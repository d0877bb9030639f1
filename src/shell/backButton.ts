/**
 * The phone's system back button: it closes what lies over the screen first,
 * else it goes back as the screen's own back arrow does, and on a screen
 * without one (the reservation list, the sign-in screen) it leaves the app.
 */
import { closeMenu } from './menu';
import { platform } from './platform';
import { contentArea } from './screen';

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
