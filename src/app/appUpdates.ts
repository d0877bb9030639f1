/**
 * The browser's offline copy of the app: registers the service worker and
 * tells the user when a new build is ready. A new build takes over only at a
 * start, before anyone has touched the page; a running app (a booking half
 * typed) keeps the build it started with.
 */
import { isNativeShell, type PlatformWindow } from '../platform';
import { serviceWorkerFile, TAKE_OVER } from '../worker/workerContract';

export const updateReadyText = 'An update is ready. It applies the next time you start the app.';

/** Shows the update notice once, at the foot of the page, outside the screens. */
export function announceUpdate(doc: Document): void {
  if (doc.getElementById('update-ready')) return;
  const notice = doc.createElement('div');
  notice.id = 'update-ready';
  notice.className = 'update-ready';
  notice.setAttribute('role', 'status');
  const text = doc.createElement('p');
  text.textContent = updateReadyText;
  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'update-ready-close';
  close.textContent = 'OK';
  close.addEventListener('click', () => notice.remove());
  notice.append(text, close);
  doc.body.append(notice);
}

/** Whether the user has pressed, tapped or typed anything on this page yet. */
function userTouched(win: PlatformWindow, touchedSinceLoad: boolean): boolean {
  return touchedSinceLoad || win.performance.getEntriesByType('first-input').length > 0;
}

/**
 * Registers the worker in a browser. The phone shell serves the app from its
 * own files, and a page from a file or the development bundler has no worker.
 */
export async function startAppUpdates(win: PlatformWindow = window): Promise<void> {
  const workers = win.navigator.serviceWorker;
  if (!workers || isNativeShell(win) || !/^https?:$/.test(win.location.protocol)) return;
  let touched = false;
  const touch = () => (touched = true);
  win.addEventListener('pointerdown', touch, { capture: true, once: true });
  win.addEventListener('keydown', touch, { capture: true, once: true });

  let registration: ServiceWorkerRegistration;
  try {
    registration = await workers.register(`./${serviceWorkerFile}`, { scope: './' });
  } catch {
    return; // a browser that refuses (private window, policy) runs the app from the network
  }

  // A build that was waiting before this start takes over now and the page starts again on it.
  const waiting = registration.waiting;
  if (waiting && workers.controller) {
    if (userTouched(win, touched)) {
      announceUpdate(win.document);
    } else {
      workers.addEventListener(
        'controllerchange',
        () => {
          if (!userTouched(win, touched)) win.location.reload();
        },
        { once: true },
      );
      waiting.postMessage(TAKE_OVER);
    }
  }

  // A build that arrives while the app runs waits for the next start.
  registration.addEventListener('updatefound', () => {
    const incoming = registration.installing;
    incoming?.addEventListener('statechange', () => {
      if (incoming.state === 'installed' && workers.controller) announceUpdate(win.document);
    });
  });
}
