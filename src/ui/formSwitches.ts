/**
 * The switches of the booking forms (the new booking, the quick booking and
 * the trip edit) and the fields they show: the vehicle type's OTHER field,
 * the fields of each type of ride, and the greeter select and the airport
 * and airline suggestions of the airport rides.
 */
import { AIRPORT_TYPES } from './fixedLists';
import { matchAirlines, matchAirports, selectedListHtml, type KeyValueRow } from './referenceLists';
import { fieldValue, input, select, setValue, showBlock } from './formFields';
import { attachSuggestions, type Suggestion } from './suggestionList';

/** Vehicle type: OTHER shows the field for the other type; its text stays when hidden. */
export function carTypeChange(): void {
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
export function serviceTypeChange(): void {
  const type = fieldValue('serviceType').trim();
  for (const id of ['airport_select', 'airline_select', 'flight_num', 'pickupcity', 'dropcity'])
    showBlock(id, false);
  showBlock('repRequest', false);
  setAddressLocked('pickupLoc', null);
  setAddressLocked('dropLoc', null);
  const dropLabel = document.getElementById('drop_add');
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

function suggestionsOf(rows: readonly KeyValueRow[]): Suggestion[] {
  return rows.map((row) => ({ label: row.value, value: row.key }));
}

/** The airport and airline suggestions: a chosen row's name in the field, its code in the hidden one. */
export function attachAirportAndAirline(): void {
  const airport = input('airport_select');
  if (airport)
    attachSuggestions(airport, {
      offerOnEmpty: true,
      source: (term) => suggestionsOf(matchAirports(term)),
      onChoose: (row) => setValue('airport_sel_hidn', row.value),
    });
  const airline = input('airline_select');
  if (airline)
    attachSuggestions(airline, {
      offerOnEmpty: true,
      source: (term) => suggestionsOf(matchAirlines(term)),
      onChoose: (row) => setValue('airline_sel_hidn', row.value),
    });
}
