/**
 * The "Create Reservation" form: how it opens, empty or filled from a chosen
 * rate quote, and its back arrow. Its other parts live beside it (the
 * switches it shares with the other booking forms in `ui/formSwitches.ts`,
 * the profile and card panel, the additional addresses, the favourites
 * chooser, the submission); the form's operations are all reached through
 * this module. Loaded on demand with the form, together with the reference
 * lists and the pickers.
 */
import '../ui/backArrow.css';
import '../ui/formScreen.css';
import './bookingForm.css';
import { offerProfiles } from '../account/profiles';
import { stopPageRefresh } from '../app/sessionTimers';
import { askConfirm } from '../app/dialogs';
import { currentIntent, within } from '../app/intent';
import { perform } from '../app/operations';
import { enableInputClearOption } from '../app/inputClear';
import {
  airportList,
  carTypeList,
  valueOfKey,
  numOfPx,
  selectedListHtml,
  serviceTypeList,
} from '../ui/referenceLists';
import { showScreen } from '../app/screen';
import { setCurrentTrip } from '../trips/currentTrip';
import {
  heldQuote,
  quoteProfile,
  holdProfileChange,
  setHeldQuote,
  setQuoteProfile,
  type RateQuote,
} from './bookingState';
import reservationTemplate from './reservation-tpl.hbs';
import { attachAddressSuggestions } from '../ui/addressSuggestions';
import { addressLines, googleSearch, input, select, setValue } from '../ui/formFields';
import {
  attachAirportAndAirline,
  carTypeChange,
  serviceTypeChange,
  toggleRepCode,
} from '../ui/formSwitches';
import { presetTripDate, attachDateTimePickers } from '../ui/pickers';
import { showChoiceWhole } from '../ui/wholeChoice';
import { switches } from '../app/switches';
import { textOrNumber as textOf } from '../lib/text';

export { addNewAddressLine } from './additionalAddresses';
export { favouritesChooser } from './favouritesChooser';
export { profileChange, togglePanel } from './profilePanel';
export { submitReservation, newReservationAnswer } from './submission';

const el = (id: string) => document.getElementById(id);

/** The menu's entry and the list's button: they open the form without a quote. */
const freshFormControls = new Set(['newreservation', 'list-newreservation']);

/** Opens the form, empty (from the list or the menu) or kept from a chosen quote. */
export function newReservation(target?: HTMLElement): void {
  if (target && freshFormControls.has(target.id)) setHeldQuote({});
  stopPageRefresh();
  setCurrentTrip(false);
  showScreen({
    kind: 'resv',
    template: reservationTemplate,
    data: switches(),
    scrollTop: true,
  });
  attachDateTimePickers();
  holdProfileChange(false);
  const quote = quoteOf(heldQuote());
  setQuoteProfile(quote?.profile || false);

  attachAirportAndAirline();

  // a quote's vehicle is chosen as by hand; one the list lacks, or OTHER itself, is an OTHER type of that name
  const vehicle = quote?.vehicle || 'SEDAN';
  const chosen = carTypeList.includes(vehicle) ? vehicle : 'OTHER';
  select('carType')?.insertAdjacentHTML('beforeend', selectedListHtml(carTypeList, chosen));
  if (chosen === 'OTHER') setValue('car_type_other', vehicle);
  carTypeChange();
  const serviceType = select('serviceType');
  if (serviceType && quote) serviceType.innerHTML = selectedListHtml(serviceTypeList, quote.type);
  else serviceType?.insertAdjacentHTML('beforeend', selectedListHtml(serviceTypeList, null));
  const pax = select('numberpax');
  if (pax) pax.innerHTML = selectedListHtml(numOfPx, null);
  if (quote) fillFromQuote(quote);

  showChoiceWhole('profileID');
  // a quote's profile comes up chosen
  offerProfiles({ listId: 'profileID', preselect: quoteProfile() });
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

/** The quote state's fields the form uses; null for an empty quote state. */
function quoteOf(quote: Readonly<RateQuote>): QuoteFill | null {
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
  serviceTypeChange();
  toggleRepCode({}, quote.type);
  if (quote.type === 'Airport Pickup') {
    setValue('airport_select', valueOfKey(airportList, quote.airportCode) || '');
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

/** The back arrow: leaving without saving after a warning; "OK" shows the reservation list. */
export async function leaveBookingForm(): Promise<void> {
  const intent = currentIntent();
  const answer = await askConfirm(
    'Changes (if any) will NOT be saved. This is the RETURN to previous page button, not a save button.  To return without saving changes click OK. If you want to SAVE changes, select CANCEL and find the "SUBMIT CHANGES" button at the bottom of the EDIT Reservation page.',
    'Warning',
    ['OK', 'Cancel'],
    // the web view's plain confirm leaves the form as it is, whatever its answer
    false,
  );
  if (answer === 1) within(intent, () => perform('showReservationList'));
}
