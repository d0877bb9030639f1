/**
 * "Share trip" and "Add to calendar" on the trip details: a short text of the
 * trip for the share sheet, and the trip as a calendar event for the phone's
 * calendar. Neither carries anything private beyond what the text says.
 */
import { answerText as text, textOrNumber } from '../../lib/text';
import { createFileOpener } from '../../platform/fileOpener';
import { createShare } from '../../platform/share';
import { defaultAlertTitle, showAlert } from '../../app/dialogs';
import { onDemandService } from '../../app/onDemandServices';
import { currentTrip, heldStatus, type CurrentTrip, type TripRecord } from '../currentTrip';
import { pickUpPosition } from '../pickUpPlace';
import { pickUpWallTime, tripEvent } from './tripCalendar';
import { momentOf, type WallTime } from './zoneTime';
import { switches } from '../../app/switches';

/** The firm's phone from the feature switches; empty when it takes no calls. */
function firmPhone(): string {
  const phone = switches().ProviderPhone;
  return textOrNumber(phone).trim();
}

/** The chauffeur and the plate: the live status's where one is held, else the trip's own. */
function chauffeurField(trip: CurrentTrip, name: string): string {
  const live: TripRecord = heldStatus() || {};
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

/** The pick-up's date and time as the trip gives them, or null when they cannot be read. */
function tripWallTime(trip: CurrentTrip): WallTime | null {
  return pickUpWallTime(text(trip.trip_date), text(trip.pu_time));
}

/** The pick-up's date and time of a trip that may still lie ahead (not cancelled), else null. */
function pendingWallTime(trip: CurrentTrip): WallTime | null {
  return trip.status === 'Cancelled Trip' ? null : tripWallTime(trip);
}

/** Whether the trip may still lie ahead: not cancelled, its date and time readable. */
export function mayLieAhead(trip: CurrentTrip): boolean {
  return pendingWallTime(trip) !== null;
}

/**
 * Whether the trip lies ahead: not cancelled, its pick-up still to come on
 * the pick-up place's clock (`zone`), or on the phone's where that zone is not known.
 */
export function hasNotHappened(trip: CurrentTrip, zone: string | null, now = Date.now()): boolean {
  const wall = pendingWallTime(trip);
  if (!wall) return false;
  const moment = zone
    ? momentOf(wall, zone)
    : new Date(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute).getTime();
  return moment > now;
}

/** The pick-up place's time zone, or null when its position is not known. */
export async function pickUpZone(trip: CurrentTrip): Promise<string | null> {
  const position = await pickUpPosition(trip);
  if (!position) return null;
  // the zone borders load with the first trip that needs them
  const { zoneAt } = await import('./pickUpZone');
  return zoneAt(position);
}

/** The earliest and latest clocks on Earth: UTC+14 and UTC-12, in minutes. */
const EARTH_CLOCKS = [14 * 60, -12 * 60];

/**
 * Whether the pick-up lies ahead wherever its place is, or behind wherever it
 * is, or undefined when that depends on the place's zone (within a day of now).
 */
function aheadEverywhere(wall: WallTime, now = Date.now()): boolean | undefined {
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);
  const [soonest, latest] = EARTH_CLOCKS.map((offset) => asUtc - offset * 60_000);
  if (soonest > now) return true;
  if (latest <= now) return false;
  return undefined;
}

/** Shows "Add to calendar" on the details once the pick-up is known to be still to come, else drops it. */
export async function offerCalendar(trip: CurrentTrip): Promise<void> {
  const wall = pendingWallTime(trip);
  if (!wall) return;
  // the place's zone matters only for a pick-up within a day of now
  const everywhere = aheadEverywhere(wall);
  const ahead = everywhere ?? hasNotHappened(trip, await pickUpZone(trip).catch(() => null));
  const button = document.getElementById('add-calendar');
  // the details may have been left, or show another trip, by now
  if (!button || currentTrip() !== trip) return;
  if (ahead) button.hidden = false;
  else button.remove();
}

function say(line: string): void {
  const status = document.getElementById('share-status');
  if (status) status.textContent = line;
}

const failure = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** "Share trip": the share sheet, or the clipboard with a confirmation where there is none. */
export async function shareTrip(): Promise<void> {
  const trip = currentTrip();
  if (!trip) return;
  say('');
  try {
    const outcome = await onDemandService('share', createShare).share({
      title: `${defaultAlertTitle} trip`,
      text: shareText(trip),
    });
    if (outcome === 'copied') say('Trip copied: paste it into a message to share it.');
  } catch (error) {
    showAlert(`The trip could not be shared: ${failure(error)}`, 'Share trip');
  }
}

/** "Add to calendar": the trip as a one-hour event, downloaded or opened by the phone. */
export async function addTripToCalendar(): Promise<void> {
  const trip = currentTrip();
  if (!trip) return;
  const start = tripWallTime(trip);
  if (!start) {
    showAlert(
      'The trip\u2019s date or time cannot be read, so it cannot be added.',
      'Add to calendar',
    );
    return;
  }
  const zone = await pickUpZone(trip).catch(() => null);
  const number = text(trip.trip_number);
  const file = {
    name: `trip-${number.replace(/[^\w-]/g, '') || 'event'}.ics`,
    type: 'text/calendar',
    text: tripEvent({
      tripNumber: number,
      providerid: text(trip.providerid),
      start,
      zone,
      summary: `${defaultAlertTitle} ride #${number}`,
      pickUp: text(trip.pu_location),
      dropOff: text(trip.do_location),
      firmPhone: firmPhone(),
      now: new Date(),
    }),
  };
  try {
    await onDemandService('fileOpener', createFileOpener).open(file);
  } catch (error) {
    showAlert(`The trip could not be added to the calendar: ${failure(error)}`, 'Add to calendar');
  }
}
