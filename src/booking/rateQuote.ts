/**
 * The rate-quote form: its address and airport fields, the type switch, the
 * checks of "Request Rate Quote" in their order, and the request three
 * seconds on. The request and the answer screen live beside it; this module
 * is the one that loads with the form, so it also hands on "Book Now".
 */
import '../ui/backArrow.css';
import '../ui/formScreen.css';
import './quotes.css';
import { offerProfiles } from '../account/profiles';
import { debugLog } from '../api/debugLog';
import { offlineCheck } from '../app/connectivity';
import { matchAirports } from '../ui/referenceLists';
import { showScreen } from '../app/screen';
import { holdProfileChange, quoteProfile, setHeldQuote } from './bookingState';
import quoteTemplate from './rate_quote.hbs';
import { fieldValue, googleSearch, input, setValue, showBlock } from '../ui/formFields';
import { attachPlaceSuggestions, placesService } from '../ui/addressSuggestions';
import { attachSuggestions } from '../ui/suggestionList';
import { showChoiceWhole } from '../ui/wholeChoice';
import { apiCallToGetQuotes, quoteButton, quoteRequest } from './quoteRequest';

export { quoteBooking } from './quoteAnswer';

/** The wait between the tap and the request. */
export const QUOTE_DELAY_MS = 3000;

const el = (id: string) => document.getElementById(id);

/** Shows a red check message, or hides it with `null`. */
function message(id: string, text: string | null): void {
  const area = el(id);
  if (!area) return;
  area.textContent = text ?? '';
  area.hidden = text === null;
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
export function showRateQuote(): void {
  showScreen({
    kind: 'resv',
    template: quoteTemplate,
    scrollTop: true,
    footer: true,
  });
  showChoiceWhole('profileID');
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
        source: (term) => matchAirports(term).map((r) => ({ label: r.value, value: r.key })),
        onChoose: (row) => setValue('airport_selected', row.value),
      });
  }
  clearOnInput('pickcode', 'valid_p');
  clearOnInput('airport_quote', 'valid_a');
  clearOnInput('dropcode', 'valid_d');
  clearOnInput('airport_quote_drop', 'valid_b');

  holdProfileChange(true);
  offerProfiles({ listId: 'profileID', preselect: quoteProfile(), runChange: false });
}

/** The type switch: the location or airport fields of the chosen type of ride. */
export function quoteServiceTypeChange(): void {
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
    holdProfileChange(none);
  });
}

/** "Request Rate Quote": the checks in their order, then the request three seconds later. */
export function getQuote(): Promise<void> | void {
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
  setHeldQuote({ posteddata: posted });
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
