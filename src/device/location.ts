/**
 * The phone's position and a readable address for it, kept here
 * for the car-now request and the quick booking. Only that request sends the
 * position anywhere.
 */
import type { GeocodeAnswer } from '../platform';
import { confirmWith, showPlainAlert } from '../app/dialogs';
import { perform } from '../app/operations';
import { createGeocoder } from '../platform/geocoder';
import { createLocation } from '../platform/location';
import { onDemandService } from '../app/onDemandServices';
import { settings } from '../app/settings';

/** The phone's last position, with the address fields once the reverse lookup has answered. */
export interface DeviceLocation {
  coords: { latitude: number; longitude: number; accuracy: number | null };
  timestamp: number;
  city?: string;
  cityFull?: string;
  state?: string;
  stateFull?: string;
  addressfull?: string;
}

let last: DeviceLocation | false = false;

/** The phone's last position found; false before the first. */
export function deviceLocation(): DeviceLocation | false {
  return last;
}

/** The position found (the address fields, if any, come with it). */
export function setDeviceLocation(found: DeviceLocation | false): void {
  last = found;
}

/** A cached position up to a minute old will do; no costly precision; at most 20 s. */
export const positionRequest = { enableHighAccuracy: false, timeout: 20_000, maximumAge: 60_000 };

/** What the customer can do when the phone gives no position. */
export const WITHOUT_POSITION =
  'To find the cars near you, allow this app to use your location and tap Car Now again, or type your pick-up address in a new reservation.';

/** After the position error: the two ways on, the second a button to the booking form. */
function offerWaysOn(): void {
  confirmWith(
    WITHOUT_POSITION,
    'Location',
    ['New Reservation', 'OK'],
    (button) => button === 1 && perform('newReservation'),
    (ok) => ok && perform('newReservation'),
  );
}

/** The address fields a reverse lookup adds to the location record. */
export function addressFields(answer: GeocodeAnswer): Partial<DeviceLocation> {
  if (answer.status !== 'OK' || answer.results.length < 2) return {};
  const fields: Partial<DeviceLocation> = {};
  // a later locality result overwrites an earlier one
  for (const result of answer.results) {
    if (result.types?.[0] !== 'locality') continue;
    const parts = result.components ?? [];
    fields.city = parts[0]?.shortName ?? '';
    fields.cityFull = parts[0]?.longName ?? '';
    fields.state = parts[2]?.shortName ?? '';
    fields.stateFull = parts[2]?.longName ?? '';
  }
  fields.addressfull = answer.results[1].address;
  return fields;
}

/**
 * Asks for the current position: the kept position becomes it at once, and the
 * address fields follow when the geocoder answers. A refusal or a time-out is
 * told and leaves the record as it was. Settles when both answers are in.
 */
export async function locateDevice(): Promise<void> {
  const location = onDemandService('location', createLocation);
  if (!location.isAvailable()) return;
  let record: DeviceLocation;
  try {
    const found = await location.getCurrentPosition(positionRequest);
    record = { coords: { ...found.coords }, timestamp: found.timestamp };
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    showPlainAlert(`GPS Location error: ${message}`);
    offerWaysOn();
    return;
  }
  last = record;
  let answer: GeocodeAnswer;
  try {
    answer = await onDemandService('geocoder', createGeocoder).reverseGeocode(record.coords, {
      serviceUrl: settings.geocoderUrl,
    });
  } catch {
    return;
  }
  // a newer position may have replaced this one meanwhile
  if (last === record) last = { ...record, ...addressFields(answer) };
}
