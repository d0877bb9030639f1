import { createBrowser, type BrowserPlugin } from './browser';
import { createGeocoder, type GeocoderPlugin } from './geocoder';
import { createLocation, type LocationPlugin } from './location';
import { createMap, type MapPlugin } from './map';
import type { PlatformWindow } from './platformWindow';
import { createPush, type PushPlugin } from './push';

/**
 * The services only later screens use (maps, places looked up, push, the
 * phone's position, the in-app browser): not part of `createPlatform`, so
 * that the first screen does not carry them. Their screens' modules build
 * them on first use.
 */
export type ScreenServices = {
  map: MapPlugin;
  geocoder: GeocoderPlugin;
  push: PushPlugin;
  location: LocationPlugin;
  browser: BrowserPlugin;
};

/** `deviceId` supplies the push web backend's device id (the device service's uuid). */
export function createScreenServices(win: PlatformWindow, deviceId: () => string): ScreenServices {
  return {
    map: createMap(win),
    geocoder: createGeocoder(win),
    push: createPush(win, deviceId),
    location: createLocation(win),
    browser: createBrowser(win),
  };
}
