/**
 * "Share trip" and "Add to calendar" on the trip details: a short text of the
 * trip for the share sheet, and the trip as a calendar event for the phone's
 * calendar. Neither carries anything private beyond what the text says.
 */
import { answerText as text } from '../api/dispatcher';
import { createFileOpener } from '../platform/fileOpener';
import { createShare } from '../platform/share';
import { defaultAlertTitle, showAlert } from '../shell/dialogs';
import { screenService } from '../shell/screenServices';
import { state, type CurrentTrip, type TripRecord } from '../shell/state';
import { pickUpMoment, tripEvent } from './tripCalendar';

/** The firm's phone from the feature switches; empty when it takes no calls. */
function firmPhone(): string {
  const phone = state.appFeatures.ProviderPhone;
  return typeof phone === 'string' || typeof phone === 'number' ? String(phone).trim() : '';
}

/** The chauffeur and the plate: the live status's where one is held, else the trip's own. */
function chauffeurField(trip: CurrentTrip, name: string): string {
  const live: TripRecord = state.status_api_data || {};
  return text(live[name]).trim() || text(trip[name]).trim();
}

/** The text handed to the share sheet: date, time, place, chauffeur, vehicle, the firm's phone. */
export function shareText(trip: CurrentTrip): string {
  const vehicle = text(trip.car_type).trim();
  const plate = chauffeurField(trip, 'license_plate');
  const chauffeur = chauffeurField(trip, 'drv_name');
  const phone = firmPhone();
  return [
    `Trip on ${text(trip.trip_date)} at ${text(trip.pu_time)}`,
    `Pick up: ${text(trip.pu_location)}`,
    chauffeur && `Chauffeur: ${chauffeur}`,
    (vehicle || plate) &&
      `Vehicle: ${[vehicle, plate && `plate ${plate}`].filter(Boolean).join(', ')}`,
    phone && `${defaultAlertTitle}: ${phone}`,
  ]
    .filter(Boolean)
    .join('\n');
}

/** Whether the trip lies ahead: not cancelled, its pick-up still to come. */
export function hasNotHappened(trip: CurrentTrip, now = new Date()): boolean {
  const moment = pickUpMoment(text(trip.trip_date), text(trip.pu_time));
  return trip.status !== 'Cancelled Trip' && moment !== null && moment > now;
}

function say(line: string): void {
  const status = document.getElementById('share-status');
  if (status) status.textContent = line;
}

const failure = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** "Share trip": the share sheet, or the clipboard with a confirmation where there is none. */
export async function shareTrip(): Promise<void> {
  const trip = state.active_trip_data;
  if (!trip) return;
  say('');
  try {
    const outcome = await screenService('share', createShare).share({
      title: `${defaultAlertTitle} trip`,
      text: shareText(trip),
    });
    if (outcome === 'copied') say('Trip copied: paste it into a message to share it.');
  } catch (error) {
    showAlert(`The trip could not be shared: ${failure(error)}`, 'Share trip');
  }
}

/** "Add to calendar": the trip as a one-hour event, downloaded or opened by the phone. */
export async function addToCalendar(): Promise<void> {
  const trip = state.active_trip_data;
  if (!trip) return;
  const start = pickUpMoment(text(trip.trip_date), text(trip.pu_time));
  if (!start) {
    showAlert(
      'The trip\u2019s date or time cannot be read, so it cannot be added.',
      'Add to calendar',
    );
    return;
  }
  const number = text(trip.trip_number);
  const file = {
    name: `trip-${number.replace(/[^\w-]/g, '') || 'event'}.ics`,
    type: 'text/calendar',
    text: tripEvent({
      tripNumber: number,
      providerid: text(trip.providerid),
      start,
      summary: `${defaultAlertTitle} ride #${number}`,
      pickUp: text(trip.pu_location),
      dropOff: text(trip.do_location),
      firmPhone: firmPhone(),
      now: new Date(),
    }),
  };
  try {
    await screenService('fileOpener', createFileOpener).open(file);
  } catch (error) {
    showAlert(`The trip could not be added to the calendar: ${failure(error)}`, 'Add to calendar');
  }
}
