/**
 * The time zone of a place, from its position, through an offline lookup of
 * the world's zone borders. It loads on its own, when a trip's calendar event
 * needs it, since its borders weigh more than the rest of the trip screens.
 */
import tzlookup from '@photostructure/tz-lookup';
import type { LatLng } from '../../platform';
import { isKnownZone } from './zoneTime';

/** The IANA zone at a position, or null when the lookup has none the platform knows. */
export function zoneAt(position: LatLng): string | null {
  try {
    const zone = tzlookup(position.latitude, position.longitude);
    return isKnownZone(zone) ? zone : null;
  } catch {
    return null;
  }
}
