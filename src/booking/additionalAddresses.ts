/**
 * "Add New Address" of the booking form and the trip edit: a further
 * additional-address line, once every line is filled.
 */
import { enableInputClearOption } from '../app/inputClear';
import { attachAddressSuggestions } from '../ui/addressSuggestions';
import { addressLines, googleSearch } from '../ui/formFields';

const MAX_ADDRESS_LINES = 25;

/** "Add New Address": a further line once every line is filled, up to 25. */
export function addNewAddressLine(): void {
  const lines = addressLines();
  let anyEmpty = false;
  for (const line of lines) {
    const empty = line.value === '';
    anyEmpty ||= empty;
    line.classList.toggle('field-error', empty);
    line.toggleAttribute('aria-invalid', empty);
  }
  if (anyEmpty) {
    lines.find((line) => line.value === '')?.focus();
    return;
  }
  const n = lines.length + 1;
  if (n > MAX_ADDRESS_LINES) return;
  const wrap = document.createElement('div');
  wrap.className = 'form-field add-line';
  const label = document.createElement('label');
  label.htmlFor = `add_line${n}`;
  label.textContent = `Additional Address #${n}`;
  const field = document.createElement('input');
  field.type = 'text';
  field.id = `add_line${n}`;
  field.className = 'formclear add-line-input';
  field.maxLength = 55;
  field.placeholder = label.textContent;
  wrap.append(label, field);
  document.querySelector('#collapseThree .add-lines')?.append(wrap);
  enableInputClearOption(wrap);
  if (googleSearch()) addressLines().forEach(attachAddressSuggestions);
  field.focus();
}
