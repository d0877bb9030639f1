/**
 * Every message of the app goes through these dialogs. They use the
 * platform's dialog service and fall back to the web view's plain alert and
 * confirm when it is missing.
 */
import { platform } from '../platform/current';
import { PlatformError } from '../platform/errors';
import { currentIntent, within } from './intent';
import { perform, setPlaceholder } from './operations';

/** Title of alerts given without one. */
export const defaultAlertTitle = 'Vantorell';

function service() {
  try {
    const dialogs = platform().dialogs;
    return dialogs.isAvailable() ? dialogs : null;
  } catch {
    return null;
  }
}

const plainText = (message: string, title?: string) => (title ? `${title}: ${message}` : message);

/** A dialog the service turned down as missing: the web view's own stands in, as with no service. */
const serviceMissing = (error: unknown) =>
  error instanceof PlatformError && error.code === 'unavailable';

/**
 * An alert with one "OK" button; the caller goes on at once. The promise
 * settles when the alert is closed (for focusing a field after it).
 */
export function showAlert(message: string, title?: string): Promise<void> {
  const dialogs = service();
  if (dialogs)
    return dialogs.alert(message, title || defaultAlertTitle, 'OK').catch((error: unknown) => {
      if (serviceMissing(error)) window.alert(plainText(message, title));
    });
  window.alert(plainText(message, title));
  return Promise.resolve();
}

/**
 * The answer of a dialog opened by a tap's operation belongs to that tap: the
 * tapped control stays held while the dialog is open, and what its answer
 * sends counts for the tap. The returned function runs `then` once answered.
 */
function partOfTap<T>(then: (answer: T) => void): (answer: T) => void {
  const intent = currentIntent();
  intent?.started();
  return (answer) => {
    try {
      within(intent, () => then(answer));
    } finally {
      intent?.finished();
    }
  };
}

/** The web view's own plain alert, without a title; the caller goes on once it is closed. */
export function showPlainAlert(message: string): void {
  window.alert(message);
}

/** A confirm whose button number (1-based; 0 when dismissed) goes to `callback`. */
export function confirmWith(
  message: string,
  title: string,
  labels: string[],
  callback: (button: number) => void,
  fallback: (confirmed: boolean) => void,
): void {
  const dialogs = service();
  const plainConfirm = () => fallback(window.confirm(plainText(message, title)));
  if (dialogs) {
    const answered = partOfTap((outcome: number | 'missing') =>
      outcome === 'missing' ? plainConfirm() : callback(outcome),
    );
    void dialogs
      .confirm(message, title, labels)
      .then(answered, (error: unknown) => answered(serviceMissing(error) ? 'missing' : 0));
  } else {
    plainConfirm();
  }
}

const ignore = () => {};

/**
 * A confirm with these labels, answering the button number (1-based; 0 when
 * dismissed). The web view's plain confirm, standing in for the service,
 * answers 1 or 2; with `plainAnswers` false it counts as dismissed (0).
 */
export function askConfirm(
  message: string,
  title: string,
  labels: string[],
  plainAnswers = true,
): Promise<number> {
  return new Promise((resolve) =>
    confirmWith(message, title, labels, resolve, (ok) => resolve(plainAnswers ? (ok ? 1 : 2) : 0)),
  );
}

/** "Retry" runs `retry`; "Abort" or a dismissal signs out. `closed` runs after either. */
export function showAbortCall(
  message: string,
  title: string,
  retry: () => void,
  closed: () => void = ignore,
): void {
  confirmWith(
    message,
    title,
    ['Retry', 'Abort'],
    (button) => {
      onAbortCall(button, retry);
      if (button !== 1) closed();
    },
    closed,
  );
}

export function onAbortCall(button: number, retry: () => void): void {
  if (button === 1) retry();
  else perform('abortSession');
}

/**
 * A write that failed or whose answer was lost: the first button (`againLabel`)
 * runs `again`; "Back to the form", or a dismissal, runs `back` and leaves the
 * form as the customer left it.
 */
export function showWriteFailed(
  message: string,
  title: string,
  againLabel: string,
  again: () => void,
  back: () => void,
): void {
  confirmWith(
    message,
    title,
    [againLabel, 'Back to the form'],
    (button) => (button === 1 ? again() : back()),
    (ok) => (ok ? again() : back()),
  );
}

/**
 * A screen whose code could not be loaded (the network failed, or a new build
 * replaced it). The web view keeps a failed module failed until the page
 * loads again, so "Retry" starts the app anew.
 */
export function screenNotLoaded(): void {
  const restart = () => window.location.reload();
  confirmWith(
    'This screen could not be loaded. Check your connection and try again.',
    'Screen Not Loaded',
    ['Retry', 'Cancel'],
    (button) => button === 1 && restart(),
    (ok) => ok && restart(),
  );
}

/**
 * A confirm that only the dialog service offers: without the service the
 * message shows as a plain alert, answered as a dismissal (0), as is a
 * confirm that fails.
 */
export function askServiceConfirm(
  message: string,
  title: string,
  labels: string[],
): Promise<number> {
  const dialogs = service();
  if (!dialogs) {
    window.alert(plainText(message, title));
    return Promise.resolve(0);
  }
  return new Promise((resolve) => {
    const answered = partOfTap(resolve);
    void dialogs.confirm(message, title, labels).then(answered, () => answered(0));
  });
}

// Controls whose screens this build does not have yet say so instead of doing nothing.
setPlaceholder(() => showAlert('This part of the app is not available yet.', 'Coming Soon'));
