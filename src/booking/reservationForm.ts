/**
 * The "Create Reservation" form: how it opens, how the profile, the type of
 * ride and the vehicle type change it, the airport and airline suggestions,
 * the favourites chooser, the additional addresses and the address
 * suggestions. Submission is in `submission.ts`. Loaded on demand with the
 * form, together with the reference lists and the pickers.
 */
import '../styles/booking.css';
import { ABSENT_MARK, profileListNewRes } from '../account/profiles';
import { clearPRhand } from '../shell/sessionTimers';
import { apiCall } from '../api/transport';
import { showAlert, showConfirm } from '../shell/dialogs';
import { enableInputClearOption } from '../shell/inputClear';
import {
  airportlist,
  carTypeList,
  custom_source,
  custom_source_airport,
  getValueByKey,
  numOfPx,
  selectedListHtml,
  serviceTypeList,
  type KeyValueRow,
} from '../shell/referenceLists';
import { showScreen } from '../shell/screen';
import { state } from '../shell/state';
import { registerTemplates } from '../shell/templates';
import reservationTemplate from '../templates/reservation-tpl.hbs';
import { ReservationView } from '../shell/views';
import { attachAddressSuggestions } from '../ui/addressSuggestions';
import {
  addressLines,
  fieldValue,
  googleSearch,
  input,
  select,
  setValue,
  showBlock,
} from '../ui/formFields';
import { markRequired } from './fieldMarks';
import { applyCardRule, setPanelOpen } from './paymentCard';
import { presetTripDate, resDatePick } from '../ui/pickers';
import { attachSuggestions, type Suggestion } from '../ui/suggestionList';

export { attachAddressSuggestions } from '../ui/addressSuggestions';
export { mergeAddressLines } from '../ui/formFields';
export { new_reservatio_save, newResSave } from './submission';

registerTemplates({ 'reservation-tpl': reservationTemplate });

const MAX_ADDRESS_LINES = 25;
const AIRPORT_TYPES = new Set(['Airport Pickup', 'Airport Dropoff']);

const el = (id: string) => document.getElementById(id);

function suggestionsOf(rows: readonly KeyValueRow[]): Suggestion[] {
  return rows.map((row) => ({ label: row.value, value: row.key }));
}

/** The airport and airline suggestions: a chosen row's name in the field, its code in the hidden one. */
export function attachAirportAndAirline(): void {
  const airport = input('airport_select');
  if (airport)
    attachSuggestions(airport, {
      offerOnEmpty: true,
      source: (term) => suggestionsOf(custom_source_airport(term)),
      onChoose: (row) => setValue('airport_sel_hidn', row.value),
    });
  const airline = input('airline_select');
  if (airline)
    attachSuggestions(airline, {
      offerOnEmpty: true,
      source: (term) => suggestionsOf(custom_source(term)),
      onChoose: (row) => setValue('airline_sel_hidn', row.value),
    });
}

/** The menu's entry and the list's button: they open the form without a quote. */
const freshFormControls = new Set(['newreservation', 'list-newreservation']);

/** Opens the form, empty (from the list or the menu) or kept from a chosen quote. */
export function newReservation(target?: HTMLElement): void {
  if (target && freshFormControls.has(target.id)) state.rate_quote = {};
  clearPRhand();
  state.active_trip_data = false;
  showScreen({
    kind: 'resv',
    template: ReservationView.template,
    data: state.appFeatures,
    scrollTop: true,
  });
  resDatePick();
  state.rateQuoteProfileIDSelect = false;
  if (Object.keys(state.rate_quote).length === 0) state.quoteSelProfile = false;
  else state.quoteSelProfile = quoteOf(state.rate_quote)?.profile || false;

  attachAirportAndAirline();

  const quote = quoteOf(state.rate_quote);
  // a quote's vehicle is chosen as by hand: one the list lacks is an OTHER type of that name
  const vehicle = quote?.vehicle || 'SEDAN';
  const listed = carTypeList.includes(vehicle);
  select('carType')?.insertAdjacentHTML(
    'beforeend',
    selectedListHtml(carTypeList, listed ? vehicle : 'OTHER'),
  );
  if (!listed) setValue('car_type_other', vehicle);
  car_type_other();
  const serviceType = select('serviceType');
  if (serviceType && quote) serviceType.innerHTML = selectedListHtml(serviceTypeList, quote.type);
  else serviceType?.insertAdjacentHTML('beforeend', selectedListHtml(serviceTypeList, null));
  const pax = select('numberpax');
  if (pax) pax.innerHTML = selectedListHtml(numOfPx, null);
  if (quote) fillFromQuote(quote);

  state.selProfileID = 'profileID';
  if (state.profiles_list) {
    profileListNewRes(state.profiles_list);
  } else {
    state.profileListDataSet = false;
    apiCall('profile_list', { token: state.api_token });
  }
  if (googleSearch()) {
    for (const id of ['pickupLoc', 'dropLoc']) {
      const field = input(id);
      if (field) attachAddressSuggestions(field);
    }
    addressLines().forEach(attachAddressSuggestions);
  }
  enableInputClearOption(el('page-content') ?? document);
}

/** What a chosen rate quote hands to the form. */
interface QuoteFill {
  vehicle: string;
  type: string;
  profile: string;
  airportCode: string;
  puAddress: string;
  doAddress: string;
  puDate: string;
}

const textOf = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The quote state's fields the form uses; null for an empty quote state. */
function quoteOf(quote: Record<string, unknown>): QuoteFill | null {
  if (Object.keys(quote).length === 0) return null;
  const posted = (typeof quote.posteddata === 'object' && quote.posteddata) || {};
  const book = (typeof quote.bookdata === 'object' && quote.bookdata) || {};
  const p = posted as Record<string, unknown>;
  return {
    vehicle: textOf((book as Record<string, unknown>).Vehicle),
    type: textOf(p.TypeOfRide).trim(),
    profile: textOf(p.selProfil),
    airportCode: textOf(p.PUcode),
    puAddress: textOf(p.puAddress),
    doAddress: textOf(p.doAddress),
    puDate: textOf(p.puDate),
  };
}

/**
 * A form opened from a quote: the fields of the quote's type of ride shown,
 * its places and airport filled. The quote's date (month/day/four-digit year)
 * becomes the trip date when it is not past; its time, the moment the quote
 * was asked, is left for the customer to choose.
 */
function fillFromQuote(quote: QuoteFill): void {
  service_type_other();
  toggleRepCode({}, quote.type);
  if (quote.type === 'Airport Pickup') {
    setValue('airport_select', getValueByKey(airportlist, quote.airportCode) || '');
    setValue('airport_sel_hidn', quote.airportCode);
    setValue('dropLoc', quote.doAddress);
  } else if (quote.type === 'Airport Dropoff') {
    setValue('pickupLoc', quote.puAddress);
  } else {
    setValue('pickupLoc', quote.puAddress);
    setValue('dropLoc', quote.doAddress);
  }
  const [month, day, year] = quote.puDate.split('/').map(Number);
  const date = new Date(year, month - 1, day);
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  if (year > 2000 && date.getDate() === day && date >= today) presetTripDate(date);
}

/** The back arrow: leaving without saving after a warning. */
export function leaveBookingForm(): void {
  showConfirm(
    'Changes (if any) will NOT be saved. This is the RETURN to previous page button, not a save button.  To return without saving changes click OK. If you want to SAVE changes, select CANCEL and find the "SUBMIT CHANGES" button at the bottom of the EDIT Reservation page.',
    'Warning',
  );
}

/** Vehicle type: OTHER shows the field for the other type; its text stays when hidden. */
export function car_type_other(): void {
  const other = input('car_type_other');
  if (other) other.hidden = fieldValue('carType') !== 'OTHER';
}

function setAddressLocked(id: string, text: string | null): void {
  const field = input(id);
  if (!field) return;
  if (text !== null) field.value = text;
  const locked = text !== null;
  field.readOnly = locked;
  field.disabled = locked;
  field.classList.toggle('read-only-look', locked);
  showBlock(id, !locked);
}

/** Type of ride: reset the fields the types show, then show those of the chosen type. */
export function service_type_other(): void {
  const type = fieldValue('serviceType').trim();
  for (const id of ['airport_select', 'airline_select', 'flight_num', 'pickupcity', 'dropcity'])
    showBlock(id, false);
  showBlock('repRequest', false);
  setAddressLocked('pickupLoc', null);
  setAddressLocked('dropLoc', null);
  const dropLabel = el('drop_add');
  const drop = input('dropLoc');
  // the drop-off label loses its required mark; the field stops saying it is required
  if (dropLabel) dropLabel.textContent = 'Drop Off Address';
  if (drop) {
    drop.placeholder = 'Drop Off Address';
    drop.removeAttribute('aria-required');
  }

  const airportFields = () => {
    for (const id of ['airport_select', 'airline_select', 'flight_num']) showBlock(id, true);
    showBlock('repRequest', true);
  };
  switch (type) {
    case 'Airport Pickup':
      setAddressLocked('pickupLoc', 'Airport Pickup');
      airportFields();
      showBlock('dropcity', true);
      break;
    case 'Airport Dropoff':
      setAddressLocked('dropLoc', 'Airport Dropoff');
      airportFields();
      showBlock('pickupcity', true);
      break;
    case 'As Directed':
      if (dropLabel) dropLabel.textContent = 'As Directed';
      if (drop) drop.placeholder = 'As Directed';
      showBlock('pickupcity', true);
      showBlock('dropcity', true);
      break;
    case 'Transfer':
    case 'Wait And Return':
      showBlock('pickupcity', true);
      showBlock('dropcity', true);
      break;
    default:
      break;
  }
}

/** The greeter select of a form filled from a trip or a quote. */
export function toggleRepCode(trip: Record<string, unknown>, type: string): void {
  const rep = select('repRequest');
  if (!rep) return;
  const airportRide = AIRPORT_TYPES.has(type.trim());
  showBlock('repRequest', airportRide);
  if (airportRide) rep.innerHTML = selectedListHtml(['N', 'Y'], trip.rep_code ?? 'N');
}

/** Profile change: passenger, PO, cell phone, the card rule and the profile's favourites. */
export function newres_sel_profile(): void {
  if (state.rateQuoteProfileIDSelect === true) return;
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
  state.res_poshow = po;
  showBlock('res_po', po === 'Y' || po === 'R');
  markRequired('res_po', po === 'R');
  if (none) setValue('cellPhone', '');
  else if (cell && cell !== ABSENT_MARK) setValue('cellPhone', cell);
  applyCardRule(bill === ABSENT_MARK ? '' : bill, mask, expiry);
  if (none || acct === '') return;
  apiCall('favorites_list', { token: state.api_token, providerid, acct, pax_name: pax });
}

/** A collapsible panel's heading: opens or closes its body. */
export function togglePanel(button?: HTMLElement): void {
  const bodyId = button?.getAttribute('aria-controls');
  if (bodyId) setPanelOpen(bodyId, button?.getAttribute('aria-expanded') !== 'true');
}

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

/** The additional addresses of a trip record: its "routing" fields, ordered by name. */
export function showReservationLines(trip: unknown): { name: string; value: string }[] {
  if (typeof trip !== 'object' || trip === null) return [];
  return Object.entries(trip as Record<string, unknown>)
    .filter(([name]) => name.includes('routing'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => ({ name, value: typeof value === 'string' ? value : '' }));
}

function radioChoice(address: string, city: string, index: number): HTMLLabelElement {
  const shownCity = city.length > 1 ? city : '';
  const label = document.createElement('label');
  label.className = 'fav-choice';
  const radio = document.createElement('input');
  radio.type = 'radio';
  radio.name = 'fav-choice';
  radio.value = `${address}__${shownCity}`;
  radio.id = `fav-choice-${index}`;
  const text = document.createElement('span');
  text.textContent = `Address: ${address}${shownCity ? `, City: ${shownCity}` : ''}`;
  label.append(radio, text);
  return label;
}

/** The favourites icons: choose one of the profile's favourites for an address. */
export function favouritesChooser(icon?: HTMLElement): void {
  if (fieldValue('profileID') === '-1') {
    void showAlert('Please Select Profile', 'Required');
    return;
  }
  if (fieldValue('serviceType') === '-1') {
    void showAlert('Please Select Type Of Ride', 'Required');
    return;
  }
  const forPickUp = icon?.id === 'add_img';
  const addresses = state.favorites_data.map((a) => (typeof a === 'string' ? a : ''));
  const cities = state.fav_cities.map((c) => (typeof c === 'string' ? c : ''));
  const dialog = document.createElement('dialog');
  dialog.className = 'app-dialog fav-dialog';
  dialog.setAttribute('aria-labelledby', 'fav-dialog-title');
  const title = document.createElement('h2');
  title.className = 'app-dialog-title';
  title.id = 'fav-dialog-title';
  title.textContent = 'Select Favorite Location';
  const body = document.createElement('div');
  body.className = 'app-dialog-message fav-list';
  body.setAttribute('role', 'radiogroup');
  body.setAttribute('aria-labelledby', title.id);
  if (addresses.length === 0)
    body.textContent = forPickUp ? 'No Favourites found' : 'No Favorites Found';
  else addresses.forEach((a, i) => body.append(radioChoice(a, cities[i] ?? '', i)));
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'app-dialog-button btn btn-primary';
  close.textContent = 'Return';
  close.addEventListener('click', () => dialog.close());
  dialog.append(title, body, close);
  dialog.addEventListener('close', () => {
    dialog.remove();
    const checked = body.querySelector<HTMLInputElement>('input:checked');
    if (checked) takeFavourite(checked.value, forPickUp);
    icon?.focus();
  });
  document.body.append(dialog);
  dialog.showModal();
}

function takeFavourite(value: string, forPickUp: boolean): void {
  const [address = '', city = ''] = value.split('__');
  const type = fieldValue('serviceType').trim();
  const pickUp = type === 'Airport Dropoff' || (type !== 'Airport Pickup' && forPickUp);
  setValue(pickUp ? 'pickupLoc' : 'dropLoc', address);
  setValue(pickUp ? 'pickupcity' : 'dropcity', city);
  const field = input(pickUp ? 'pickupLoc' : 'dropLoc');
  if (!field) return;
  // the clear control follows the new text; no suggestions are asked for it
  field.dataset.choosing = 'yes';
  field.dispatchEvent(new Event('input', { bubbles: true }));
  delete field.dataset.choosing;
}
