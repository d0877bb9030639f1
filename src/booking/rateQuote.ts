/**
 * Rate quotes: the request form, the checks, the request to the provider's
 * rate-quote service (a second GET service, apart from the booking API), the
 * answer screen with one row per vehicle, and "Book Now", which opens the
 * booking form filled from the chosen quote.
 */
import '../styles/quotes.css';
import { profileListNewRes } from '../account/profiles';
import { debugLog } from '../api/debugLog';
import { apiCall, arrToString, lastSentMethod, send } from '../api/transport';
import { offlineCheck } from '../shell/connectivity';
import { showAlert } from '../shell/dialogs';
import { custom_source_airport } from '../shell/referenceLists';
import { showScreen } from '../shell/screen';
import { settings } from '../shell/settings';
import { state } from '../shell/state';
import { registerTemplates } from '../shell/templates';
import { ReservationView } from '../shell/views';
import quoteTemplate from '../templates/rate_quote.hbs';
import quoteResponseTemplate from '../templates/rate_quote_response.hbs';
import { button, fieldValue, googleSearch, input, setValue, showBlock } from '../ui/formFields';
import { attachPlaceSuggestions, placesService } from '../ui/addressSuggestions';
import { newReservation } from './reservationForm';
import { attachSuggestions } from '../ui/suggestionList';

registerTemplates({ rate_quote: quoteTemplate, rate_quote_response: quoteResponseTemplate });

export const QUOTE_PATH = '/Orvexa/REST/RateQuote/GetQuote';
/** The wait between the tap and the request. */
export const QUOTE_DELAY_MS = 3000;
/** Prices the service writes for a corporate rate. */
const CORPORATE_MARKERS = new Set([9999, 0.1, 0.2]);
export const CORP_RATE = 'CORP Rate';
/** Vehicles the app has a picture of; any other shows the OTHER picture. */
const PICTURES = new Set(['SEDAN', 'SUV', 'VAN', 'STRETCH', 'OTHER']);

const el = (id: string) => document.getElementById(id);

/** Shows a red check message, or hides it with `null`. */
function message(id: string, text: string | null): void {
  const area = el(id);
  if (!area) return;
  area.textContent = text ?? '';
  area.hidden = text === null;
}

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** A moment as the service reads it: month/day/year hours:minutes:seconds, no leading zeros. */
export function quoteDateTime(moment: Date): string {
  return (
    `${moment.getMonth() + 1}/${moment.getDate()}/${moment.getFullYear()} ` +
    `${moment.getHours()}:${moment.getMinutes()}:${moment.getSeconds()}`
  );
}

/**
 * The quote's pick-up and drop-off moments: now and two hours on. The two
 * hours are elapsed time, so across a change of the clocks the drop-off reads
 * one hour more or less on the clock.
 */
export function quoteTimes(now = new Date()): { PUDateTime: string; DODateTime: string } {
  return {
    PUDateTime: quoteDateTime(now),
    DODateTime: quoteDateTime(new Date(now.getTime() + 2 * 60 * 60 * 1000)),
  };
}

/** The chosen place's city, state and country (short names) and postal code (long name). */
function fillPlaceParts(placeId: string, prefix: 'origin' | 'destination', codeId: string): void {
  placesService()
    .details(placeId)
    .then((place) => {
      for (const part of place?.components ?? []) {
        const [first] = part.types;
        if (first === 'locality') setValue(`${prefix}_city`, part.shortName);
        else if (first === 'administrative_area_level_1')
          setValue(`${prefix}_state`, part.shortName);
        else if (first === 'country') setValue(`${prefix}_country`, part.shortName);
        if (part.types.length === 1 && first === 'postal_code') setValue(codeId, part.longName);
      }
    })
    .catch((error: unknown) =>
      debugLog(`place details failed: ${error instanceof Error ? error.message : 'error'}`),
    );
}

/** A check message goes when its field is next typed in. */
function clearOnInput(fieldId: string, messageId: string): void {
  input(fieldId)?.addEventListener('input', () => message(messageId, null));
}

/** Opens the rate-quote form; the quote state stays as it is. */
export function rateQuote(): void {
  showScreen({
    kind: 'resv',
    template: ReservationView.rateQuote,
    scrollTop: true,
    footer: true,
  });
  if (googleSearch()) {
    const pick = input('pickcode');
    const drop = input('dropcode');
    if (pick)
      attachPlaceSuggestions(pick, (row) => fillPlaceParts(row.value, 'origin', 'pickcode_hidden'));
    if (drop)
      attachPlaceSuggestions(drop, (row) =>
        fillPlaceParts(row.value, 'destination', 'dropcode_hidden'),
      );
  }
  for (const id of ['airport_quote', 'airport_quote_drop']) {
    const field = input(id);
    if (field)
      attachSuggestions(field, {
        offerOnEmpty: true,
        source: (term) =>
          custom_source_airport(term).map((r) => ({ label: r.value, value: r.key })),
        onChoose: (row) => setValue('airport_selected', row.value),
      });
  }
  clearOnInput('pickcode', 'valid_p');
  clearOnInput('airport_quote', 'valid_a');
  clearOnInput('dropcode', 'valid_d');
  clearOnInput('airport_quote_drop', 'valid_b');

  state.selProfileID = 'profileID';
  state.rateQuoteProfileIDSelect = true;
  if (state.profiles_list) {
    profileListNewRes(state.profiles_list);
  } else {
    state.profileListDataSet = false;
    apiCall('profile_list', { token: state.api_token });
  }
}

/** The type switch: the location or airport fields of the chosen type of ride. */
export function quoteServiceType(): void {
  const type = fieldValue('serviceTypeQuotes');
  for (const id of ['airport_quote', 'airport_quote_drop']) showBlock(id, false);
  for (const id of ['valid_p', 'valid_a', 'valid_d', 'valid_b']) message(id, null);
  const location = (id: string, shown: boolean) => {
    showBlock(id, shown);
    const field = input(id);
    if (field && shown) {
      field.value = '';
      field.disabled = false;
    }
  };
  if (type === 'Airport Dropoff') {
    location('dropcode', false);
    location('pickcode', true);
    showBlock('airport_quote_drop', true);
  } else if (type === 'Airport Pickup') {
    location('pickcode', false);
    location('dropcode', true);
    showBlock('airport_quote', true);
  } else if (type !== '-1') {
    location('pickcode', true);
    location('dropcode', true);
  }
  message('valid_ride', type === '-1' ? 'Select Type of Ride' : null);
}

/** Once "Profile is Required" has shown, each profile change shows or hides it. */
function watchProfileChoice(): void {
  const profile = el('profileID');
  if (!profile || profile.dataset.watched) return;
  profile.dataset.watched = 'yes';
  // runs before the booking form's profile change, which this flag lets through
  profile.addEventListener('change', () => {
    const none = fieldValue('profileID') === '-1';
    message('msg_profileID', none ? 'Profile is Required' : null);
    state.rateQuoteProfileIDSelect = none;
  });
}

/** The request fields in the service's order, and the texts the booking form takes over. */
export function quoteRequest(now = new Date()) {
  const type = fieldValue('serviceTypeQuotes');
  const { PUDateTime, DODateTime } = quoteTimes(now);
  const airport = fieldValue('airport_selected');
  const [acct = '', pax = '', providerid = ''] = fieldValue('profileID').split('__');
  const vehicle = fieldValue('vehicleTypeQuotes');
  const fields = {
    ProviderID: settings.providerid,
    PUcode: type === 'Airport Pickup' ? airport : fieldValue('pickcode_hidden'),
    DOcode: type === 'Airport Dropoff' ? airport : fieldValue('dropcode_hidden'),
    TypeOfRide: type,
    PUDateTime,
    DODateTime,
    PUcity: fieldValue('origin_city'),
    PUstate: fieldValue('origin_state'),
    PUcountry: fieldValue('origin_country'),
    DOcity: fieldValue('destination_city'),
    DOstate: fieldValue('destination_state'),
    DOcountry: fieldValue('destination_country'),
    Account: acct,
    VehicleType: vehicle === '-1' ? -1 : vehicle,
  };
  const [puDate = '', puTime = ''] = PUDateTime.split(' ');
  return {
    fields,
    posted: {
      ...fields,
      selProfil: `${acct}${pax}${providerid}`,
      puAddress: fieldValue('pickcode'),
      doAddress: fieldValue('dropcode'),
      puDate,
      puTime,
    },
  };
}

const quoteButton = () => button('get-quote');

/** "Request Rate Quote": the checks in their order, then the request three seconds later. */
export function getQuotes(): Promise<void> | void {
  const button = quoteButton();
  const type = fieldValue('serviceTypeQuotes');
  const now = new Date();
  const pickUp =
    type === 'Airport Pickup' ? fieldValue('airport_selected') : fieldValue('pickcode');
  const dropOff =
    type === 'Airport Dropoff' ? fieldValue('airport_selected') : fieldValue('dropcode');

  if (type === '-1') {
    message('valid_ride', 'Select Type of Ride');
    return;
  }
  let placesMissing = false;
  if (pickUp.trim() === '') {
    placesMissing = true;
    const airport = type === 'Airport Pickup';
    message(
      airport ? 'valid_a' : 'valid_p',
      airport ? 'Pickup Airport Required' : 'Pickup Localtion Required',
    );
    input(airport ? 'airport_quote' : 'pickcode')?.focus();
  }
  if (dropOff.trim() === '') {
    const airport = type === 'Airport Dropoff';
    message(
      airport ? 'valid_b' : 'valid_d',
      airport ? 'Dropoff Airport Required' : 'Dropoff Localtion Required',
    );
    if (!placesMissing) input(airport ? 'airport_quote_drop' : 'dropcode')?.focus();
    placesMissing = true;
  }
  if (placesMissing) return;
  if (fieldValue('profileID') === '-1') {
    message('msg_profileID', 'Profile is Required');
    watchProfileChoice();
    return;
  }

  const { fields, posted } = quoteRequest(now);
  state.rate_quote = { posteddata: posted };
  if (!offlineCheck()) return;
  if (button) {
    button.textContent = 'processing....';
    button.disabled = true;
  }
  // answered once the quote is shown, so that its button stays held until then
  return new Promise<void>((resolve) => setTimeout(resolve, QUOTE_DELAY_MS)).then(() =>
    apiCallToGetQuotes('GetQuote', fields),
  );
}

/** One quote as the answer screen shows it. */
export interface ShownQuote {
  Vehicle: string;
  TotalCost: string | number;
  RateType: string;
  corporate: boolean;
}

/**
 * The quotes of an answer: its `response` list, or the answer itself as the
 * one quote; a price that is a corporate-rate marker (the number 9999, 0.1
 * or 0.2) becomes "CORP Rate". Entries that are no records are left out.
 */
export function checkQuoteRespose(answer: unknown): ShownQuote[] {
  if (typeof answer !== 'object' || answer === null) return [];
  const record = answer as Record<string, unknown>;
  const raw: unknown[] =
    'response' in record
      ? Array.isArray(record.response)
        ? record.response
        : [record.response]
      : [record];
  return raw
    .filter((q): q is Record<string, unknown> => typeof q === 'object' && q !== null)
    .map((q) => {
      const corporate = typeof q.TotalCost === 'number' && CORPORATE_MARKERS.has(q.TotalCost);
      return {
        Vehicle: text(q.Vehicle),
        TotalCost: corporate
          ? CORP_RATE
          : typeof q.TotalCost === 'number'
            ? q.TotalCost
            : text(q.TotalCost),
        RateType: text(q.RateType),
        corporate,
      };
    });
}

/** The price line of a quote. */
export function quotePrice(quote: ShownQuote): string {
  if (quote.corporate) return CORP_RATE;
  return `$${quote.TotalCost} ${quote.RateType === 'Hourly' ? 'p/Hour' : 'Fixed'}`;
}

/** The quotes on screen, for "Book Now". */
let shownQuotes: ShownQuote[] = [];

/** A quote that names its vehicle. */
const usable = (q: ShownQuote) => q.Vehicle !== '';

/** The message of a quote answer, '' when it has none. */
const noteOf = (answer: unknown) =>
  typeof answer === 'object' && answer !== null
    ? text((answer as Record<string, unknown>).message)
    : '';

function showAnswer(quotes: ShownQuote[], note: string): void {
  shownQuotes = quotes;
  showScreen({
    kind: 'resv',
    template: ReservationView.rateQuoteResponse,
    data: {
      quotes: shownQuotes.map((q) => ({
        vehicle: q.Vehicle,
        picture: PICTURES.has(q.Vehicle) ? q.Vehicle : 'OTHER',
        price: quotePrice(q),
      })),
      message: note,
    },
    scrollTop: true,
    footer: true,
  });
}

function quoteFailed(): void {
  const button = quoteButton();
  if (button) {
    button.textContent = 'Rate Quote Response';
    button.disabled = false;
  }
  state.rate_quote = {};
  void showAlert('Service Error ,please try in few mins.', 'Service Error');
}

/** Sends the quote request (the method name is not sent) and shows the answer. */
export async function apiCallToGetQuotes(
  _method: string,
  data: Record<string, unknown>,
): Promise<void> {
  const address = `${settings.rateQuoteUrl}${QUOTE_PATH}?${arrToString(data)}`;
  const timeout = lastSentMethod() === 'authenticate' ? 10_000 : 45_000;
  let answer: unknown;
  try {
    debugLog(`GET ${address}`);
    answer = await send(address, timeout);
  } catch (failure) {
    debugLog(`quote failed: ${failure instanceof Error ? failure.name : 'error'}`);
    quoteFailed();
    return;
  }
  const quotes = checkQuoteRespose(answer).filter(usable);
  const note = noteOf(answer);
  // an answer with no quote and no word to show is damaged: the form stays, with the error
  if (quotes.length === 0 && !note) {
    quoteFailed();
    return;
  }
  showAnswer(quotes, note);
}

/** "Book Now": the chosen quote goes with the quote state into the booking form. */
export function quoteBooking(button?: HTMLElement): void {
  const quote = shownQuotes[Number(button?.dataset.quote)];
  if (!quote) return;
  state.rate_quote = {
    ...state.rate_quote,
    bookdata: { Vehicle: quote.Vehicle, TotalCost: quote.TotalCost, RateType: quote.RateType },
  };
  newReservation();
}
