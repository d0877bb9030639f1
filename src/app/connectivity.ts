/**
 * The app's view of the network: the test screens make before sending, the
 * offline banner at the top of the page, and the offline and online handlers.
 */
import { stopPageRefresh, clearReauthTimer } from './sessionTimers';
import { showAlert } from './dialogs';
import { perform } from './operations';
import { platform } from '../platform/current';

/** Whether the web view reports that the device has no network. */
export function isOffline(): boolean {
  try {
    return !platform().network.isOnline();
  } catch {
    return !navigator.onLine;
  }
}

/** False (after an alert) when offline; screens call it before they send. */
export function offlineCheck(): boolean {
  if (isOffline()) {
    showAlert('You are offline and cant make any service call!');
    return false;
  }
  return true;
}

/** The banner paragraph "Your Are Offline" with its caution picture. */
export function offlineBanner(onSignInScreen: boolean): HTMLParagraphElement {
  const p = document.createElement('p');
  p.className = onSignInScreen ? 'offline homoffline' : 'offline';
  p.setAttribute('role', 'status');
  p.append(' Your Are Offline ');
  // the picture comes with the stylesheet: asked for only once offline, it could not load
  const picture = document.createElement('span');
  picture.className = 'offline-icon';
  picture.setAttribute('aria-hidden', 'true');
  p.append(picture);
  return p;
}

function removeBanners(): void {
  document.body.querySelectorAll('.offline').forEach((el) => el.remove());
}

/** Offline: stop both timers and put one banner at the top of the page. */
export function onOffline(): void {
  clearReauthTimer();
  stopPageRefresh();
  removeBanners();
  const signIn = document.querySelector('.widhty_sign_in') !== null;
  document.body.prepend(offlineBanner(signIn));
}

/** Online again: remove the banner and finish what the start could not, or renew an aged session. */
export function onOnline(): void {
  removeBanners();
  perform('backOnline');
}

/**
 * On the phone: the connection type, revealing the offline paragraphs when
 * there is none. In a plain browser: "online" or "offline".
 */
export function checkConnection(onDevice: boolean): string {
  if (!onDevice) return navigator.onLine ? 'online' : 'offline';
  const type = platform().network.connectionType();
  if (type === 'none') {
    document.querySelectorAll<HTMLElement>('.offline').forEach((el) => {
      el.hidden = false;
      el.style.display = '';
    });
  }
  return type;
}
