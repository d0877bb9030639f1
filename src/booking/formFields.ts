/** Reading the fields of the booking form on screen. */
import { state } from '../shell/state';

/** The value of a form field, '' when the form has no such field. */
export function fieldValue(id: string): string {
  const found = document.getElementById(id);
  return found instanceof HTMLInputElement || found instanceof HTMLSelectElement ? found.value : '';
}

/** Whether the address suggestions are on (the city fields are absent then). */
export const googleSearch = () => state.appFeatures.GoogleSearch === 'Yes';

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
