import type { AnalyticsPlugin } from './analytics';
import type { BrowserPlugin } from './browser';
import type { DialerPlugin } from './dialer';
import type { FileOpenerPlugin } from './fileOpener';
import type { GeocoderPlugin } from './geocoder';
import type { LocationPlugin } from './location';
import type { MapPlugin } from './map';
import type { PushPlugin } from './push';
import type { SharePlugin } from './share';

/**
 * The services the first screen does without (maps, places looked up, push,
 * the phone's position, the in-app browser, sharing and opening files, usage
 * analytics, phone calls): not part of `createPlatform`, so that the first screen does not
 * carry them. Each is built when first used (`onDemandService` of the app frame),
 * the push and analytics web backends with the device service's uuid as
 * their device id.
 */
export type OnDemandServices = {
  analytics: AnalyticsPlugin;
  dialer: DialerPlugin;
  map: MapPlugin;
  geocoder: GeocoderPlugin;
  push: PushPlugin;
  location: LocationPlugin;
  browser: BrowserPlugin;
  share: SharePlugin;
  fileOpener: FileOpenerPlugin;
};
