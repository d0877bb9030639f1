/**
 * Small helpers the account forms share: reading a field of the current
 * screen, and the label and state of a button that sends a request.
 */
import { showAlert } from '../app/dialogs';
import { showScreen, type ScreenOptions } from '../app/screen';

/**
 * Shows a form screen whose send button is its submit button: Enter in a
 * field then presses it (and so reaches its operation through the click
 * table), while the page itself never submits.
 */
export function showFormScreen(options: ScreenOptions) {
  const view = showScreen(options);
  view.el.addEventListener('submit', (event) => event.preventDefault());
  return view;
}

/** The text of a field of the current screen ('' when the screen has been left). */
export function fieldValue(id: string): string {
  const el = document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null;
  return el?.value ?? '';
}

/** Puts the focus into a field of the current screen. */
export function focusField(id: string): void {
  (document.getElementById(id) as HTMLElement | null)?.focus();
}

/**
 * A failed form check: the focus goes into the field first, so that the
 * in-page alert hands it back there when it closes.
 */
export function refuse(fieldId: string, message: string, title?: string): void {
  focusField(fieldId);
  showAlert(message, title);
}

/** Sets a request button's label and whether it can be pressed. */
export function setButton(id: string, label: string, disabled: boolean): void {
  const button = document.getElementById(id) as HTMLButtonElement | null;
  if (!button) return;
  button.textContent = label;
  button.disabled = disabled;
}
