import type { BrowserPlugin } from './browser';
import type { FileOpenerPlugin } from './fileOpener';
import type { GeocoderPlugin } from './geocoder';
import type { LocationPlugin } from './location';
import type { MapPlugin } from './map';
import type { PushPlugin } from './push';
import type { SharePlugin } from './share';

/**
 * The services only later screens use (maps, places looked up, push, the
 * phone's position, the in-app browser, sharing and opening files): not part of `createPlatform`, so
 * that the first screen does not carry them. Each screen builds the one it
 * uses (`screenService` of the shell), the push web backend with the device
 * service's uuid as its device id.
 */
export type ScreenServices = {
  map: MapPlugin;
  geocoder: GeocoderPlugin;
  push: PushPlugin;
  location: LocationPlugin;
  browser: BrowserPlugin;
  share: SharePlugin;
  fileOpener: FileOpenerPlugin;
};
