/**
 * The profile and card panel of the booking form: a profile change fills the
 * passenger, PO and cell phone, applies the profile's card rule and asks for
 * its favourites; the panels' headings open and close their bodies.
 */
import { ABSENT_MARK } from '../account/profiles';
import { apiCall } from '../api/transport';
import { profileChangeHeld, setProfilePoRule, showsPo } from './bookingState';
import { fieldValue, setValue, showBlock } from '../ui/formFields';
import { markRequired } from './fieldMarks';
import { applyCardRule, setPanelOpen } from './paymentCard';
import { sessionToken } from '../app/session';

/** Profile change: passenger, PO, cell phone, the card rule and the profile's favourites. */
export function profileChange(): void {
  if (profileChangeHeld()) return;
  const [
    acct = '',
    pax = '',
    providerid = '',
    cell = '',
    expiry = '',
    mask = '',
    bill = '',
    po = '',
  ] = fieldValue('profileID').split('__');
  const none = acct === '-1';
  setValue('pax_name', pax);
  setValue('profile_pax_name', pax);
  setValue('providerid', providerid);
  setValue('profile_id_sel', acct);
  setProfilePoRule(po);
  showBlock('res_po', showsPo(po));
  markRequired('res_po', po === 'R');
  if (none) setValue('cellPhone', '');
  else if (cell && cell !== ABSENT_MARK) setValue('cellPhone', cell);
  applyCardRule(bill === ABSENT_MARK ? '' : bill, mask, expiry);
  if (none || acct === '') return;
  apiCall('favorites_list', { token: sessionToken(), providerid, acct, pax_name: pax });
}

/** A collapsible panel's heading: opens or closes its body. */
export function togglePanel(button?: HTMLElement): void {
  const bodyId = button?.getAttribute('aria-controls');
  if (bodyId) setPanelOpen(bodyId, button?.getAttribute('aria-expanded') !== 'true');
}
