/**
 * The rows of the Favorite Addresses screen: one favourite's row (its
 * address, a city where there are no place suggestions, Save and Delete),
 * the area that holds the rows, and the billing profile they belong to.
 */
import { attachAddressSuggestions } from '../ui/addressSuggestions';
import { button } from '../ui/formFields';
import { switches } from '../app/switches';

const SAVE_LABEL =
  '<svg viewBox="0 0 24 24" aria-hidden="true" class="btn-icon"><path d="M4 17.25V20h2.75L17.81 8.94l-2.75-2.75L4 17.25zm16.71-10.04a1 1 0 0 0 0-1.41l-2.51-2.51a1 1 0 0 0-1.41 0l-1.96 1.96 2.75 2.75 1.96-1.96z"/></svg>Save';

export const googleSearch = () => switches().GoogleSearch === 'Yes';

/** The favourites area, which holds the rows. */
export function area(): HTMLElement | null {
  return document.getElementById('fav_locations');
}

/** The screen's billing profile choice list. */
export function choice(): HTMLSelectElement | null {
  const el = document.getElementById('favprofileID');
  return el instanceof HTMLSelectElement ? el : null;
}

/** The chosen profile: account, passenger name and provider id, or null for "Select a Billing Profile". */
export function chosenProfile(): { acct: string; pax_name: string; providerid: string } | null {
  const [acct = '', pax_name = '', providerid = ''] = (choice()?.value ?? '').split('__');
  if (acct === '-1' || acct === '') return null;
  return { acct, pax_name, providerid };
}

interface RowOptions {
  line: number;
  address: string;
  city: string | null;
  placeholders: { address: string; city: string };
  withDelete: boolean;
}

function labelled(id: string, label: string, value: string, placeholder: string): HTMLElement {
  const wrap = document.createElement('div');
  wrap.className = 'acct-field';
  const caption = document.createElement('label');
  caption.htmlFor = id;
  caption.textContent = label;
  const input = document.createElement('input');
  input.type = 'text';
  input.id = id;
  input.value = value;
  input.placeholder = placeholder;
  input.maxLength = label === 'City' ? 100 : 200;
  wrap.append(caption, input);
  return wrap;
}

function rowButton(id: string, className: string, html: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.id = id;
  b.className = `btn ${className}`;
  b.innerHTML = html;
  return b;
}

/** A row's "Delete". */
export const deleteButton = (line: number) =>
  rowButton(`delfav_${line}`, 'btn-secondary fav-delete', 'Delete');

/** One favourite's row; its line number is the number in its element ids. */
export function favouriteRow(o: RowOptions): HTMLElement {
  const row = document.createElement('fieldset');
  row.className = 'acct-card card fav-row';
  const legend = document.createElement('legend');
  legend.className = 'visually-hidden';
  legend.textContent = `Favorite ${o.line}`;
  const address = labelled(`locfav_${o.line}`, 'Address', o.address, o.placeholders.address);
  // the empty mark of Save and "Add More Locations" goes once the address is filled
  address.addEventListener('input', (event) => {
    const input = event.target as HTMLInputElement;
    if (input.value !== '') markEmpty(input, false);
  });
  row.append(legend, address);
  if (o.city !== null)
    row.append(labelled(`fav_city_${o.line}`, 'City', o.city, o.placeholders.city));
  const actions = document.createElement('div');
  actions.className = 'fav-actions';
  actions.append(rowButton(`savfav_${o.line}`, 'btn-primary fav-save', SAVE_LABEL));
  if (o.withDelete) actions.append(deleteButton(o.line));
  row.append(actions);
  return row;
}

/** The address fields of the area, in screen order. */
export function addressFields(): HTMLInputElement[] {
  return [...(area()?.querySelectorAll<HTMLInputElement>('input[id^="locfav_"]') ?? [])];
}

/** The line number in a row element's id (`locfav_12`, `savfav_12`). */
export function lineOf(el: Element): number {
  return Number(el.id.slice(el.id.lastIndexOf('_') + 1));
}

export function attachSuggestionsToArea(): void {
  if (googleSearch()) addressFields().forEach(attachAddressSuggestions);
}

/** Marks an address field empty (red, invalid to a screen reader), or clears the mark. */
export function markEmpty(input: HTMLInputElement, empty: boolean): void {
  input.classList.toggle('field-error', empty);
  input.toggleAttribute('aria-invalid', empty);
}

/** A row's "Save" held as "Saving...", or back. */
export function setSave(line: number, busy: boolean): void {
  const save = button(`savfav_${line}`);
  if (!save) return;
  save.disabled = busy;
  if (busy) save.textContent = 'Saving...';
  else save.innerHTML = SAVE_LABEL;
}
