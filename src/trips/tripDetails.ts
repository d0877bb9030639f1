/**
 * The trip details: the `active_trip` answer becomes the current trip and is
 * shown with every caption of the booking, or, on the direct path from a list
 * row, goes straight on to the trip's live status.
 */
import '../styles/tripScreen.css';
import '../styles/tripDetails.css';
import { clearPRhand } from '../shell/sessionTimers';
import { answerText as text, type Answer, type AnswerHandler } from '../api/dispatcher';
import { apiCall } from '../api/transport';
import { scroll2Top } from '../shell/menu';
import { performControl } from '../shell/operations';
import { airlinelist, getValueByKey } from '../shell/referenceLists';
import { renderMenu, showScreen } from '../shell/screen';
import { state, type CurrentTrip } from '../shell/state';
import { ReservationView } from '../shell/views';
import { mayLieAhead, offerCalendar } from './tripSharing';

// the details screen's "Share trip" and "Add to calendar" load with it
export { addToCalendar, shareTrip } from './tripSharing';
import { tripTemplatesReady } from './tripTemplates';
import { airportName } from './pickUpPlace';

tripTemplatesReady();

const AIRPORT_SERVICES = new Set(['Airport Pickup', 'Airport Dropoff']);

/** Whether a trip is an airport pick-up or drop-off. */
export function isAirportService(trip: CurrentTrip): boolean {
  return AIRPORT_SERVICES.has(text(trip.service_type));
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

/** The additional addresses: every field whose name contains "routing", by field name. */
export function addressLines(trip: CurrentTrip): { number: number; address: string }[] {
  return Object.keys(trip)
    .filter((name) => name.includes('routing'))
    .sort()
    .map((name, i) => ({ number: i + 1, address: text(trip[name]) }));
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
    airlineName: getValueByKey(airlinelist, text(trip.airline)) || 'Airline Not selected',
    addressLines: addressLines(trip),
    tamsoli: trip.providerid === 'Tamsoli',
    showFeedback: trip.showFeedback === true,
    tripWRITE: trip.tripWRITE === true,
    lockedText: lockedText(state.appFeatures.ProviderPhone),
    calendarOffer: mayLieAhead(trip),
  };
}

function showDetails(trip: CurrentTrip): void {
  state.currrentPagename = 'resvDetail';
  showScreen({ kind: 'resv', template: ReservationView.viewTemplate, data: detailsData(trip) });
  scroll2Top();
  // whether the pick-up is still to come is told on the pick-up place's clock, once its zone is known
  void offerCalendar(trip);
}

/** Sends `status` for the current trip; its answer fills the screen `active_template_method` names. */
export function requestStatus(trip: CurrentTrip): void {
  apiCall('status', {
    token: state.api_token,
    trip_number: text(trip.trip_number),
    providerid: text(trip.providerid),
  });
}

/** An `active_trip` answer that is not on the direct path: the current trip, then its screen. */
export function active_trip(answer: Answer, editMark = false): void {
  const trip = withTripFlags(answer);
  state.active_trip_data = trip;
  clearPRhand();
  if (editMark) {
    performControl('resvEditTemp');
    renderMenu();
    return;
  }
  showDetails(trip);
}

/**
 * The dispatcher's step for every `active_trip` answer. On the direct path
 * the answer becomes the current trip (with its flags, so that "Show
 * Reservation" offers the right buttons) and its live status is asked for.
 */
export const activeTripAnswer: AnswerHandler = (answer, _data, editMark) => {
  if (state.activeRestemplate) {
    const trip = withTripFlags(answer);
    state.active_trip_data = trip;
    clearPRhand();
    requestStatus(trip);
    return;
  }
  active_trip(answer, editMark);
};

/** Shows the details of the current trip again (back arrows and "Show Reservation"). */
export function resvDetail(): void {
  clearPRhand();
  if (state.active_trip_data) showDetails(state.active_trip_data);
}
