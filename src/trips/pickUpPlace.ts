/**
 * The trip's places as positions: the pick-up place (the airport for an
 * airport pick-up, else the pick-up address) and any address the vehicle map
 * marks. Each address is asked of the geocoder once a session, so the map and
 * the calendar event share one answer.
 */
import { answerText as text } from '../lib/text';
import type { LatLng } from '../platform';
import { createGeocoder } from '../platform/geocoder';
import { onDemandService } from '../app/onDemandServices';
import { settings } from '../app/settings';
import type { CurrentTrip } from './currentTrip';
import { airportList, valueOfKey } from '../ui/referenceLists';

const found = new Map<string, Promise<LatLng | null>>();

/** The position of an address (the geocoder's first place), or null when there is none or it finds nothing. */
export function positionOf(address: string): Promise<LatLng | null> {
  if (!address) return Promise.resolve(null);
  let position = found.get(address);
  if (!position) {
    const asked = onDemandService('geocoder', createGeocoder)
      .geocode(address, { serviceUrl: settings.geocoderUrl })
      .catch(() => ({ status: 'ERROR' as const, results: [] }));
    // a service that could not be reached is asked again next time: the network may be back
    void asked.then((answer) => answer.status === 'ERROR' && found.delete(address));
    position = asked.then((answer) => (answer.status === 'OK' && answer.results[0]) || null);
    found.set(address, position);
  }
  return position;
}

/** The airport's name for the trip's code, or false when the list has none. */
export function airportName(trip: CurrentTrip): string | false {
  return valueOfKey(airportList, text(trip.airport));
}

/** The pick-up place: the airport for an airport pick-up, else the pick-up address. */
export function pickUpAddress(trip: CurrentTrip): string {
  return text(trip.service_type) === 'Airport Pickup'
    ? airportName(trip) || ''
    : text(trip.pu_location);
}

/** Where the trip's pick-up is, or null when that cannot be found. */
export function pickUpPosition(trip: CurrentTrip): Promise<LatLng | null> {
  return positionOf(pickUpAddress(trip));
}
