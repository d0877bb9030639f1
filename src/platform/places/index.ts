import { isNativeShell, type PlatformWindow } from '../platformWindow';
import type { PlacesPlugin } from './definitions';
import { NativePlaces } from './native';
import { WebPlaces } from './web';

export * from './definitions';

/**
 * The places service, built on demand by the screens with address fields
 * (not part of `createPlatform`, so that the first screen does not carry it).
 */
export function createPlaces(win: PlatformWindow, placesUrl: string): PlacesPlugin {
  return isNativeShell(win) ? new NativePlaces(win, placesUrl) : new WebPlaces(win, placesUrl);
}
