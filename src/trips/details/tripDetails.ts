/**
 * The trip details: the `active_trip` answer becomes the current trip and is
 * shown with every caption of the booking, or, on the direct path from a list
 * row, goes straight on to the trip's live status. (A typed edit address's
 * answer goes to the trip edit instead.)
 */
import '../tripScreen.css';
import './tripDetails.css';
import { stopPageRefresh } from '../../app/sessionTimers';
import { type Answer } from '../../api/dispatcher';
import { answerText as text } from '../../lib/text';
import { apiCall } from '../../api/transport';
import { scrollToTop } from '../../app/scrollToTop';
import { airlineList, valueOfKey } from '../../ui/referenceLists';
import { showScreen } from '../../app/screen';
import { setCurrentPage } from '../../app/currentPage';
import { currentTrip, directScreen, setCurrentTrip, type CurrentTrip } from '../currentTrip';
import { mayLieAhead, offerCalendar } from './tripSharing';

// the details screen's "Share trip" and "Add to calendar" load with it
export { addTripToCalendar, shareTrip } from './tripSharing';
import tripDetailsTemplate from './reservation-view-tpl.hbs';
import { airportName } from '../pickUpPlace';
import { AIRPORT_TYPES } from '../../ui/fixedLists';
import { switches } from '../../app/switches';
import { sessionToken } from '../../app/session';

/** Whether a trip is an airport pick-up or drop-off. */
export function isAirportService(trip: CurrentTrip): boolean {
  return AIRPORT_TYPES.has(text(trip.service_type));
}

/** Adds `showFeedback` (dispatch code 4 to 6) and `tripWRITE` ("ReadWrite") to an answer. */
export function withTripFlags(answer: Answer): CurrentTrip {
  const code = Number.parseInt(text(answer.disp_code), 10);
  return {
    ...answer,
    showFeedback: code >= 4 && code <= 6,
    tripWRITE: answer.trip_access === 'ReadWrite',
  };
}

/**
 * A trip record's additional addresses, numbered from 1: every field whose
 * name contains "routing", by field name. The details write any field out;
 * the edit form passes `textOnly`, so that its lines take texts alone.
 */
export function tripAddressLines(
  trip: unknown,
  asText: (value: unknown) => string = text,
): { number: number; address: string }[] {
  if (typeof trip !== 'object' || trip === null) return [];
  const fields = trip as Record<string, unknown>;
  return Object.keys(fields)
    .filter((name) => name.includes('routing'))
    .sort()
    .map((name, i) => ({ number: i + 1, address: asText(fields[name]) }));
}

/**
 * The locked button's text: the call offer, unless the `ProviderPhone` switch
 * is there and loosely equal to false (the empty text, "0", false), when the
 * provider takes no calls.
 */
export function lockedText(providerPhone: unknown): string {
  // loose equality on purpose: "" and "0" count as no number
  return providerPhone !== undefined && providerPhone == false
    ? 'RES LOCKED - Must Call for change'
    : 'RES LOCKED - click to call us';
}

/** What the details template shows for a trip. */
export function detailsData(trip: CurrentTrip) {
  const fields = Object.fromEntries(Object.entries(trip).map(([k, v]) => [k, text(v)]));
  const airport = isAirportService(trip);
  return {
    ...fields,
    cancelled: trip.status === 'Cancelled Trip',
    airportService: airport,
    airportName: airportName(trip) || 'Airport Not selected',
    airlineName: valueOfKey(airlineList, text(trip.airline)) || 'Airline Not selected',
    addressLines: tripAddressLines(trip),
    tamsoli: trip.providerid === 'Tamsoli',
    showFeedback: trip.showFeedback === true,
    tripWRITE: trip.tripWRITE === true,
    lockedText: lockedText(switches().ProviderPhone),
    calendarOffer: mayLieAhead(trip),
  };
}

function showDetails(trip: CurrentTrip): void {
  setCurrentPage('tripDetails');
  showScreen({ kind: 'resv', template: tripDetailsTemplate, data: detailsData(trip) });
  scrollToTop();
  // whether the pick-up is still to come is told on the pick-up place's clock, once its zone is known
  void offerCalendar(trip);
}

/** Sends `status` for the current trip; its answer fills the screen `statusScreen()` names. */
export function requestStatus(trip: CurrentTrip): void {
  apiCall('status', {
    token: sessionToken(),
    trip_number: text(trip.trip_number),
    providerid: text(trip.providerid),
  });
}

/**
 * The `active_trip` answer: the current trip (with its flags, so that "Show
 * Reservation" offers the right buttons), then its details, or on the direct
 * path its live status.
 */
export function tripAnswer(answer: Answer): void {
  const trip = withTripFlags(answer);
  setCurrentTrip(trip);
  stopPageRefresh();
  if (directScreen()) requestStatus(trip);
  else showDetails(trip);
}

/** Shows the details of the current trip again (back arrows and "Show Reservation"). */
export function showTripDetails(): void {
  stopPageRefresh();
  const trip = currentTrip();
  if (trip) showDetails(trip);
}
