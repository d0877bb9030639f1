/**
 * "Submit Reservation": the form's own few checks in their order, the
 * `new_resv` request with its fields in the server's order, and the answer.
 * Everything else about a booking is the booking server's to judge.
 */
import { type Answer } from '../api/dispatcher';
import { answerText as text } from '../lib/text';
import { apiCall } from '../api/transport';
import { usageAnalytics } from '../app/analytics';
import { isOffline } from '../app/connectivity';
import { showAlert } from '../app/dialogs';
import { perform } from '../app/operations';
import { forgetList } from '../app/listCache';
import { profilePoRule, showsPo } from './bookingState';
import { alertAtField, fieldNamedBy } from './fieldMarks';
import { cardSectionShown } from './paymentCard';
import { button, fieldValue, googleSearch, mergeAddressLines } from '../ui/formFields';
import { sessionToken } from '../app/session';

type Request = Record<string, string | false>;

const el = (id: string) => document.getElementById(id);

/** Whether a field exists and is shown (its block not hidden). */
function shown(id: string): boolean {
  // The search for a hidden block starts at the field itself, so a field with its own `hidden`
  // attribute counts as not shown, like one inside a hidden ancestor.
  const field = el(id);
  return field !== null && field.closest('[hidden]') === null;
}

/**
 * Spaces alone count as blank here, though the request later sends the field's text untrimmed.
 */
const blank = (id: string) => fieldValue(id).trim() === '';

/** The first failing check as its message and the field to focus; null when all pass. */
export function firstFailedCheck(): { message: string; focus: string } | null {
  const type = fieldValue('serviceType').trim();
  if (el('pickupcity') || el('dropcity')) {
    if (type === 'Airport Pickup') {
      if (blank('dropcity')) return { message: 'Please Enter Drop City', focus: 'dropcity' };
    } else if (type === 'Airport Dropoff') {
      if (blank('pickupcity')) return { message: 'Please Enter Pick Up City', focus: 'pickupcity' };
    } else {
      if (shown('pickupcity') && blank('pickupcity'))
        return { message: 'Please Enter Pick Up City ', focus: 'pickupcity' };
      if (shown('dropcity') && blank('dropcity'))
        return { message: 'Please Enter Drop City ', focus: 'dropcity' };
    }
  }
  if (fieldValue('carType') === 'OTHER' && blank('car_type_other'))
    return { message: 'please enter other Vehicle Type', focus: 'car_type_other' };
  if (fieldValue('profile_id_sel') === '')
    return { message: 'please select profile id', focus: 'profileID' };
  // a different card with its number and expiry stands in for the profile's
  const differentCard = !blank('cc') && !blank('expire');
  if (cardSectionShown() && !differentCard && (blank('cc_nbr') || blank('cc_expire')))
    return {
      message: 'CC number and CC expiration date can not be blank',
      focus: blank('cc_nbr') ? 'cc_nbr' : 'cc_expire',
    };
  // the field carries the required mark, and the booking server takes a trip without it
  if (el('cellPhone') && blank('cellPhone'))
    return { message: 'Please Enter Cell Phone Number', focus: 'cellPhone' };
  return null;
}

function location(cityId: string, addressId: string, fixed: string, type: string): string {
  // City "Boston" and address "1 Main St" give "Boston 1 Main St"; when `type` equals `fixed`, the
  // address is replaced by that text, as in "Boston Airport Pickup". Under `googleSearch()` the
  // city is empty and the result starts with a space.
  const city = googleSearch() ? '' : fieldValue(cityId);
  return `${city} ${type === fixed ? fixed : fieldValue(addressId)}`;
}

/** The `new_resv` fields in the order the booking server reads them. */
export function newReservationRequest(): Request {
  const type = fieldValue('serviceType').trim();
  const car = fieldValue('carType');
  const request: Request = {
    token: sessionToken(),
    profile_acct: fieldValue('profile_id_sel'),
    providerid: fieldValue('providerid'),
    pax_name: fieldValue('pax_name'),
    luggage: fieldValue('luggage'),
    nbr_of_pax: fieldValue('numberpax'),
    trip_date: fieldValue('tripdate'),
    pick_up_time: fieldValue('picktime'),
    pick_up_location: location('pickupcity', 'pickupLoc', 'Airport Pickup', type),
    drop_off_location: location('dropcity', 'dropLoc', 'Airport Dropoff', type),
    vehicle_type: car === 'OTHER' ? fieldValue('car_type_other') : car,
    service_type: type === 'Wait And Return' ? 'W/R' : type,
    rep_code: fieldValue('repRequest'),
    cell_number: fieldValue('cellPhone'),
    additional_info: fieldValue('aft'),
    profile_pax_name: fieldValue('profile_pax_name'),
    airport: fieldValue('airport_sel_hidn'),
    airline: fieldValue('airline_sel_hidn'),
    flight_number: fieldValue('flight_num'),
  };
  if (cardSectionShown()) {
    request.cc_nbr = fieldValue('cc_nbr');
    request.cc_expire = fieldValue('cc_expire');
    request.new_cc_number = fieldValue('cc');
    request.new_cc_name = fieldValue('ccname');
    request.new_cvvp = fieldValue('cvvp');
    request.new_expire_date = fieldValue('expire');
    request.new_bill_address = fieldValue('billAddress');
    request.new_bill_zip = fieldValue('billZip');
  }
  mergeAddressLines(request);
  if (showsPo(profilePoRule())) request.po = fieldValue('res_po');
  return request;
}

const submitButton = () => button('save-res');

function enableSubmit(): void {
  // This local `button` shadows the imported helper inside the function, so the lookup has to go
  // through `submitButton`.
  const button = submitButton();
  if (!button) return;
  button.textContent = 'SUBMIT Reservation';
  button.disabled = false;
}

/** "Submit Reservation": the checks, then `new_resv` unless offline (the click table holds the button while it sends). */
export function submitReservation(): void {
  const button = submitButton();
  const failed = firstFailedCheck();
  if (failed) {
    alertAtField(el(failed.focus), failed.message, () => showAlert(failed.message, 'Required'));
    return;
  }
  const request = newReservationRequest();
  if (isOffline()) {
    void showAlert('You are Offline', 'System Error');
    enableSubmit();
    return;
  }
  if (button) {
    button.textContent = 'Processing....';
    button.disabled = true;
  }
  apiCall('new_resv', request);
}

/** The `new_resv` answer: booked (the list is fetched anew) or refused (the form stays). */
export function newReservationAnswer(answer: Answer): void {
  const message = text(answer.message);
  if (answer.success === 'Yes') {
    usageAnalytics.addCommonSegments('New Reservation');
    usageAnalytics.addEvent({ eventKey: 'New Reservation', Key: 'Saving', Value: message });
    void showAlert(message, 'Reservation Successfull');
    forgetList('res_list');
    perform('showReservationList');
  } else {
    usageAnalytics.addEvent({ eventKey: 'New Reservation', Key: 'Error', Value: message });
    alertAtField(fieldNamedBy(message), message, () => showAlert(message, 'Reservation Error'));
    enableSubmit();
  }
}
