/**
 * The input-clear enhancement: every text field of class `formclear` on the
 * current screen gets a small control that empties it.
 */

function attach(input: HTMLInputElement): void {
  if (input.dataset.clearable) return;
  input.dataset.clearable = 'yes';
  // a field that its template already wraps stays where it is, so it keeps the focus and what is typed
  let wrap = input.parentElement;
  if (!wrap?.classList.contains('input-clear-wrap')) {
    wrap = document.createElement('span');
    wrap.className = 'input-clear-wrap';
    input.replaceWith(wrap);
    wrap.append(input);
  }
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'input-clear';
  button.setAttribute('aria-label', 'Clear');
  button.tabIndex = -1;
  button.textContent = '×';
  const sync = () => {
    button.hidden = input.value === '' || input.disabled || input.readOnly;
  };
  button.addEventListener('click', (event) => {
    event.preventDefault();
    input.value = '';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.focus();
    sync();
  });
  input.addEventListener('input', sync);
  wrap.append(button);
  sync();
}

/** Gives every `formclear` field inside `root` its clear control (once per field). */
export function enableInputClearOption(root: ParentNode = document): void {
  root.querySelectorAll<HTMLInputElement>('input.formclear').forEach(attach);
}
