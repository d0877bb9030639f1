/**
 * Changing a trip: the edit form filled from the current trip (from the
 * details' button, or from the answer of a typed edit address), the status
 * button that asks for a cancellation or a reactivation, and "SUBMIT
 * CHANGES", which sends everything as one `edit_trip` request. The form is
 * the booking form's sibling and uses its operations (type-of-ride switch,
 * greeter select, suggestions, additional addresses, pickers).
 */
import '../../ui/backArrow.css';
import '../../ui/formScreen.css';
import '../tripScreen.css';
import './tripEdit.css';
import { type Answer } from '../../api/dispatcher';
import { answerText as text, textOnly } from '../../lib/text';
import { apiCall } from '../../api/transport';
import { attachAddressSuggestions } from '../../ui/addressSuggestions';
import {
  addressLines,
  button,
  fieldValue,
  googleSearch,
  input,
  mergeAddressLines,
  select,
  showBlock,
} from '../../ui/formFields';
import { attachAirportAndAirline, serviceTypeChange, toggleRepCode } from '../../ui/formSwitches';
import { attachDateTimePickers } from '../../ui/pickers';
import { AIRPORT_TYPES } from '../../ui/fixedLists';
import { usageAnalytics } from '../../app/analytics';
import { isOffline } from '../../app/connectivity';
import { askConfirm, showAlert } from '../../app/dialogs';
import { enableInputClearOption } from '../../app/inputClear';
import { scrollToTop } from '../../app/scrollToTop';
import { perform } from '../../app/operations';
import {
  airlineList,
  airportList,
  carTypeList,
  valueOfKey,
  numOfPx,
  selectedListHtml,
  serviceTypeList,
} from '../../ui/referenceLists';
import { showScreen } from '../../app/screen';
import { stopPageRefresh } from '../../app/sessionTimers';
import { forgetList } from '../../app/listCache';
import { currentTrip, setCurrentTrip, type CurrentTrip } from '../currentTrip';
import editTemplate from './reservation-edit-tpl.hbs';
import { showTripDetails, tripAddressLines, withTripFlags } from '../details/tripDetails';
import { sessionToken } from '../../app/session';

const CANCEL_LABEL = 'CANCEL/REMOVE This Reservation';
const ACTIVATE_LABEL = 'Activate This Trip';
const CANCEL_REQUEST = 'Click Submit to Cancel';
const ACTIVATE_REQUEST = 'Active Trip';
const SUBMIT_LABEL = 'SUBMIT CHANGES';

const el = (id: string) => document.getElementById(id);

const isActive = (trip: CurrentTrip) => trip.status === 'Active Trip';

/** What the edit template shows: every field as text, the lines and the status button's label. */
export function editData(trip: CurrentTrip) {
  const fields = Object.fromEntries(Object.entries(trip).map(([k, v]) => [k, text(v)]));
  return {
    ...fields,
    cancelled: trip.status === 'Cancelled Trip',
    addressLines: tripAddressLines(trip, textOnly),
    statusLabel: isActive(trip) ? CANCEL_LABEL : ACTIVATE_LABEL,
    statusClass: isActive(trip) ? 'btn-status' : 'btn-dark',
  };
}

/** The `active_trip` answer of a typed edit address: the current trip, in its edit form. */
export function tripToEditAnswer(answer: Answer): void {
  setCurrentTrip(withTripFlags(answer));
  stopPageRefresh();
  editTrip();
}

/**
 * Opens the edit form for the current trip. A trip the customer may not
 * change (as the details and a typed edit address both lead here) shows its
 * details with the locked button instead.
 */
export function editTrip(): void {
  const trip = currentTrip();
  if (!trip) return;
  if (trip.tripWRITE !== true) {
    showTripDetails();
    return;
  }
  showScreen({ kind: 'resv', template: editTemplate, data: editData(trip) });
  if (googleSearch()) {
    for (const id of ['pickupLoc', 'dropLoc']) {
      const field = input(id);
      if (field) attachAddressSuggestions(field);
    }
    addressLines().forEach(attachAddressSuggestions);
  }
  attachDateTimePickers(trip);
  scrollToTop();
  enableInputClearOption(el('page-content') ?? document);

  const carType = text(trip.car_type);
  const listed = carTypeList.includes(carType);
  const cars = select('carType');
  if (cars) cars.innerHTML = selectedListHtml(carTypeList, listed ? carType : 'OTHER');
  const other = input('car_type_other');
  if (other) {
    if (listed) other.value = '';
    other.hidden = listed;
  }

  const pax = select('numberpax');
  if (pax) pax.innerHTML = selectedListHtml(numOfPx, text(trip.nbr_pax));

  const tripType = text(trip.service_type);
  const type = serviceTypeList.includes(tripType) ? tripType : 'Wait And Return';
  if (AIRPORT_TYPES.has(type)) {
    const pickUp = type === 'Airport Pickup';
    const locked = input(pickUp ? 'pickupLoc' : 'dropLoc');
    if (locked) locked.disabled = true;
    const airport = input('airport_select');
    if (airport) airport.value = valueOfKey(airportList, text(trip.airport)) || '';
    const airline = input('airline_select');
    if (airline) airline.value = valueOfKey(airlineList, text(trip.airline)) || '';
    for (const id of ['airport_select', 'airline_select', 'flight_num', 'repRequest'])
      showBlock(id, true);
  } else {
    showBlock('airport_select', false);
    showBlock('airline_select', false);
  }
  const types = select('serviceType');
  if (types) {
    types.innerHTML = selectedListHtml(serviceTypeList, type);
    serviceTypeChange();
  }
  toggleRepCode(trip, type);
  attachAirportAndAirline();

  poShown = trip.show_po === 'Y' || trip.show_po === 'R';
  showBlock('res_po', poShown);
  openingFields = formFields();
}

/** Whether the trip's PO field is shown (and sent). */
let poShown = false;

/**
 * The status button: asks to cancel an active trip or to activate any other.
 * Its confirm's first button marks the change, which waits for "SUBMIT CHANGES".
 */
export async function tripStatusChange(): Promise<void> {
  const trip = currentTrip();
  if (!trip) return;
  const [requested, answer] = isActive(trip)
    ? [
        CANCEL_REQUEST,
        askConfirm(
          'You are requesting to CANCEL this reservation.  Select "Exit Popup" and it will NOT cancel and return you to the reservation. Select "CANCEL RESERVATION" if you want to cancel it.',
          'Cancel Reservation',
          ['Cancel Reservation', 'Exit Popup'],
        ),
      ]
    : [
        ACTIVATE_REQUEST,
        askConfirm(
          'You are requesting to ACTIVATE this reservation.  Select "Exit Popup" and it will NOT activate and return you to the reservation. Select "ACTIVATE RESERVATION" to change this to a LIVE Reservation.',
          'Active Reservation',
          ['Activate Reservation', 'Exit Popup'],
        ),
      ];
  if ((await answer) !== 1) return;
  const status = button('status');
  if (!status) return;
  status.textContent = requested;
  status.disabled = true;
}

/**
 * The trip's fields that the form shows and `edit_trip` sends under the same
 * names. One the customer left as it opened goes back as the trip holds it:
 * an airport pick-up keeps its stored pick-up text (a terminal and door),
 * not the "Airport Pickup" the type's switch put in the field. The type of
 * ride is not among them: one outside the form's list goes as "W/R", the
 * only form of it the server takes.
 */
const STORED_FIELDS = [
  'trip_date',
  'pu_time',
  'pu_location',
  'do_location',
  'car_type',
  'rep_code',
  'cell_phone',
  'additional_info',
  'airport',
  'airline',
  'flight_number',
  'luggage',
  'nbr_pax',
] as const;

/** What the form's fields said as it opened, by request field. */
let openingFields: Record<string, string> = {};

/** The `edit_trip` fields as the form holds them now, without token and status. */
function formFields(): Record<string, string> {
  const car = fieldValue('carType');
  const type = fieldValue('serviceType');
  return {
    trip_number: fieldValue('trip_number'),
    providerid: fieldValue('providerid'),
    trip_date: fieldValue('tripdate'),
    pu_time: fieldValue('picktime'),
    pu_location: fieldValue('pickupLoc'),
    do_location: fieldValue('dropLoc'),
    car_type: car === 'OTHER' ? fieldValue('car_type_other') : car,
    service_type: type === 'Wait And Return' ? 'W/R' : type,
    rep_code: fieldValue('repRequest'),
    cell_phone: fieldValue('cellPhone'),
    additional_info: fieldValue('aft'),
    airport: fieldValue('airport_sel_hidn'),
    airline: fieldValue('airline_sel_hidn'),
    flight_number: fieldValue('flight_num'),
    luggage: fieldValue('luggage'),
    nbr_pax: fieldValue('numberpax'),
  };
}

/** The `edit_trip` fields in the server's order, without the additional addresses and the PO. */
export function editTripRequest(): Record<string, unknown> {
  const fields = formFields();
  const trip = currentTrip() || {};
  for (const name of STORED_FIELDS) {
    if (name in trip && fields[name] === openingFields[name]) fields[name] = text(trip[name]);
  }
  const statusLabel = el('status')?.textContent?.trim() ?? '';
  const requested = statusLabel === CANCEL_REQUEST || statusLabel === ACTIVATE_REQUEST;
  const { airport, airline, flight_number, luggage, nbr_pax, ...first } = fields;
  return {
    token: sessionToken(),
    ...first,
    status: requested ? statusLabel : '',
    airport,
    airline,
    flight_number,
    luggage,
    nbr_pax,
  };
}

function enableSubmit(): void {
  const submit = button('save-reservation');
  if (!submit) return;
  submit.textContent = SUBMIT_LABEL;
  submit.disabled = false;
}

/** "SUBMIT CHANGES": the vehicle-type check, then `edit_trip` unless offline. */
export function saveEditedTrip(): void {
  const submit = button('save-reservation');
  const request = editTripRequest();
  if (request.car_type === '') {
    const other = input('car_type_other');
    other?.focus();
    void showAlert('please enter other Vehicle Type', 'Required').then(() => other?.focus());
    return;
  }
  mergeAddressLines(request);
  if (poShown) request.po = fieldValue('res_po');
  if (isOffline()) {
    void showAlert('You are Offline', 'System Error');
    enableSubmit();
    return;
  }
  if (submit) {
    submit.textContent = 'Updating Trip....';
    submit.disabled = true;
  }
  apiCall('edit_trip', request);
}

/** The `edit_trip` answer: changed (the list is fetched anew) or refused (the form stays). */
export function editTripAnswer(answer: Answer): void {
  const message = text(answer.message);
  if (answer.success === 'Yes') {
    usageAnalytics.addCommonSegments('Edit Reservation');
    usageAnalytics.addEvent({ eventKey: 'Edit Reservation', Key: 'Updated', Value: message });
    void showAlert(message, 'Update Reservation');
    forgetList('res_list');
    perform('showReservationList');
  } else {
    usageAnalytics.addEvent({ eventKey: 'Edit Reservation', Key: 'Error', Value: message });
    void showAlert(message, 'Update Reservation Error');
    enableSubmit();
  }
}
