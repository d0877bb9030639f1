/** The modal dialog that the date and time pickers open in, with its Cancel button. */
import './choiceDialog.css';
import './pickers.css';

/** A picker's dialog, added to the page and removed again once closed. */
export function pickerDialog(title: string, className: string): HTMLDialogElement {
  const dialog = document.createElement('dialog');
  dialog.className = `picker-dialog ${className}`;
  dialog.setAttribute('aria-label', title);
  dialog.addEventListener('close', () => dialog.remove());
  document.body.append(dialog);
  return dialog;
}

/** The button that closes a picker without a choice. */
export function cancelButton(dialog: HTMLDialogElement): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'btn btn-outline-dark picker-cancel';
  button.textContent = 'Cancel';
  button.addEventListener('click', () => dialog.close());
  return button;
}
