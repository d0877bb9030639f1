/**
 * Phone calls to the provider ("Call Us") and to a trip's chauffeur. A call
 * goes over the phone line, so it is placed whatever the data network says.
 */
import { showAlert } from '../app/dialogs';
import { createDialer } from '../platform/dialer';
import { onDemandService } from '../app/onDemandServices';
import { switches } from '../app/switches';

function dial(number: string): void {
  onDemandService('dialer', createDialer)
    .call(number.replace(/-/g, ''))
    .catch((error: unknown) => {
      const text = error instanceof Error ? error.message : String(error);
      if (text === 'empty') showAlert('Unknown/Empty phone number', 'Dialer Error');
      else showAlert(`Error:${text}`, 'Dialer Error');
    });
}

/** Calls the provider's number from the feature switches; nothing when there is none. */
export function callHelp(): void {
  const phone = switches().ProviderPhone;
  if (typeof phone === 'number' || (typeof phone === 'string' && phone !== '')) dial(String(phone));
}

/** Calls a given number; an empty number does nothing. */
export function callNumber(number: string): void {
  if (number !== '') dial(number);
}

/** The chauffeur's number on a reservation-list line. */
export function dialChauffeur(link?: HTMLElement): void {
  callNumber(link?.dataset.phone ?? '');
}
