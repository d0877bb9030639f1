/** Reading the fields of the booking form on screen. */
import { switches } from '../app/switches';

/** The input, select or button of that id, or null when the screen has none of that kind. */
export function input(id: string): HTMLInputElement | null {
  const found = document.getElementById(id);
  return found instanceof HTMLInputElement ? found : null;
}

export function select(id: string): HTMLSelectElement | null {
  const found = document.getElementById(id);
  return found instanceof HTMLSelectElement ? found : null;
}

export function button(id: string): HTMLButtonElement | null {
  const found = document.getElementById(id);
  return found instanceof HTMLButtonElement ? found : null;
}

/** Sets an input's value; a screen without that input is left as it is. */
export function setValue(id: string, value: string): void {
  const found = input(id);
  if (found) found.value = value;
}

/** A field with its label and controls: the block that the switches show and hide. */
function fieldBlock(id: string): HTMLElement | null {
  return document.getElementById(id)?.closest<HTMLElement>('.form-field') ?? null;
}

export function showBlock(id: string, shown: boolean): void {
  const found = fieldBlock(id);
  if (found) found.hidden = !shown;
}

/** The value of a form field, '' when the form has no such field. */
export function fieldValue(id: string): string {
  const found = document.getElementById(id);
  return found instanceof HTMLInputElement || found instanceof HTMLSelectElement ? found.value : '';
}

/** Whether the address suggestions are on (the city fields are absent then). */
export const googleSearch = () => switches().GoogleSearch === 'Yes';

/** The additional-address lines, in screen order. */
export function addressLines(): HTMLInputElement[] {
  return [...document.querySelectorAll<HTMLInputElement>('#collapseThree .add-line-input')];
}

/** Adds one `routingNN` field per additional-address line, in screen order, empty ones too. */
export function mergeAddressLines<T extends Record<string, unknown>>(request: T): T {
  addressLines().forEach((line, i) => {
    (request as Record<string, unknown>)[`routing${String(i + 1).padStart(2, '0')}`] = line.value;
  });
  return request;
}
