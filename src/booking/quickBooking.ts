/**
 * The quick booking of a car-now request: a short form for a ride now,
 * filled from the profile and the phone's address, sent as `book_now`. It
 * shares the booking form's profile list, suggestion lists and change rules.
 */
import '../ui/backArrow.css';
import '../ui/formScreen.css';
import './quickBooking.css';
import { offerProfiles } from '../account/profiles';
import { stopPageRefresh } from '../app/sessionTimers';
import { type Answer } from '../api/dispatcher';
import { answerText as text } from '../lib/text';
import { apiCall } from '../api/transport';
import { offlineCheck } from '../app/connectivity';
import { showAlert } from '../app/dialogs';
import { enableInputClearOption } from '../app/inputClear';
import { scrollToTop } from '../app/scrollToTop';
import { perform } from '../app/operations';
import { carTypeList, numOfPx, selectedListHtml, serviceTypeList } from '../ui/referenceLists';
import { showScreen } from '../app/screen';
import { forgetList } from '../app/listCache';
import { setCurrentPage } from '../app/currentPage';
import { setCurrentTrip } from '../trips/currentTrip';
import { deviceLocation } from '../device/location';
import { holdProfileChange, setQuoteProfile } from './bookingState';
import quickTemplate from './quick-new-reservation-tpl.hbs';
import { carCaption, chosenCar } from './carNow';
import { attachAddressSuggestions } from '../ui/addressSuggestions';
import { button, fieldValue, googleSearch, setValue } from '../ui/formFields';
import { attachAirportAndAirline } from '../ui/formSwitches';
import { attachDateTimePickers } from '../ui/pickers';
import { switches } from '../app/switches';
import { sessionToken } from '../app/session';

const pad = (n: number) => String(n).padStart(2, '0');

/** The pick-up time of a ride now: the phone's time as "HH:MM", not rounded to quarter hours. */
export function timeNow(now = new Date()): string {
  return `${pad(now.getHours())}:${pad(now.getMinutes())}`;
}

const el = (id: string) => document.getElementById(id);

function fillSelect(id: string, html: string): void {
  const found = el(id);
  if (found instanceof HTMLSelectElement) found.innerHTML = html;
}

/** With one profile in the list, it is chosen at once: one tap less for a customer in a hurry. */
function chooseOnlyProfile(): void {
  const profile = el('profileID');
  if (!(profile instanceof HTMLSelectElement)) return;
  const real = [...profile.options].filter((o) => o.value !== '-1' && o.value !== '');
  if (real.length !== 1 || profile.value === real[0].value) return;
  profile.value = real[0].value;
  profile.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Opens the quick-booking form for the chosen car (none: the phone's own marker). */
export function quickReservation(): void {
  const puTime = timeNow();
  const position = deviceLocation();
  const address = position ? (position.addressfull ?? '') : '';
  setCurrentTrip(false);
  stopPageRefresh();
  setCurrentPage('quickBooking');
  showScreen({
    kind: 'resv',
    template: quickTemplate,
    data: {
      ...switches(),
      pu_time: puTime,
      carCaption: carCaption(chosenCar()) || 'The nearest available car',
    },
  });
  attachDateTimePickers();
  holdProfileChange(false);
  setQuoteProfile(false);
  fillSelect('carType', selectedListHtml(carTypeList, 'SEDAN'));
  fillSelect('serviceType', selectedListHtml(serviceTypeList, 'Transfer'));
  fillSelect('numberpax', selectedListHtml(numOfPx, '1'));
  setValue('pickupLoc', address);
  offerProfiles({ listId: 'profileID' }, chooseOnlyProfile);
  attachAirportAndAirline();
  if (googleSearch()) {
    for (const id of ['pickupLoc', 'dropLoc']) {
      const field = el(id);
      if (field instanceof HTMLInputElement) attachAddressSuggestions(field);
    }
  }
  enableInputClearOption(el('page-content') ?? document);
  scrollToTop();
}

/** The `book_now` fields in the order the booking server reads them. */
export function bookNowRequest(): Record<string, string | false> {
  const type = fieldValue('serviceType').trim();
  const car = fieldValue('carType');
  return {
    token: sessionToken(),
    providerid: fieldValue('providerid'),
    acct: fieldValue('profile_id_sel'),
    profile_name: fieldValue('profile_pax_name'),
    pax_name: fieldValue('pax_name'),
    pu: fieldValue('pickupLoc'),
    do: fieldValue('dropLoc'),
    cell_phone: fieldValue('cellPhone'),
    nbr_pax: fieldValue('numberpax'),
    car: text(chosenCar()),
    service_type: type === 'Wait And Return' ? 'W/R' : type,
    vehicle: car === 'OTHER' ? fieldValue('car_type_other') : car,
    notes: fieldValue('aft'),
  };
}

const submitButton = () => button('quick-save-res');

/** "Book This Car": the one check, then `book_now` unless offline (the click table holds the button while it sends). */
export function quickSaveReservation(): void {
  const button = submitButton();
  if (fieldValue('carType') === 'OTHER' && fieldValue('car_type_other').trim() === '') {
    const other = el('car_type_other');
    other?.focus();
    void showAlert('please enter other Vehicle Type', 'Required').then(() => other?.focus());
    return;
  }
  const request = bookNowRequest();
  if (!offlineCheck()) return;
  if (button) {
    button.textContent = 'Booking Trip....';
    button.disabled = true;
  }
  apiCall('book_now', request);
}

/**
 * The `book_now` answer. Booked: the list, fetched anew so that the new trip
 * is on it, with the server's confirmation. Refused: the server's message,
 * and the form may be corrected and sent again.
 */
export function bookNowAnswer(answer: Answer): void {
  const message = text(answer.message);
  if (answer.success === 'Yes') {
    forgetList('res_list');
    perform('showReservationList');
    if (message) void showAlert(message, 'Book Response');
    return;
  }
  void showAlert(message, 'Book Response');
  const button = submitButton();
  if (button) {
    button.textContent = 'Book This Car';
    button.disabled = false;
  }
}
