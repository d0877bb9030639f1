import { createAnalytics, type AnalyticsPlugin } from './analytics';
import { createBrowser, type BrowserPlugin } from './browser';
import { createDevice, type DevicePlugin } from './device';
import { createDialer, type DialerPlugin } from './dialer';
import { createDialogs, type DialogsPlugin } from './dialogs';
import { createGeocoder, type GeocoderPlugin } from './geocoder';
import { createMap, type MapPlugin } from './map';
import { createLifecycle, type LifecyclePlugin } from './lifecycle';
import { createLocation, type LocationPlugin } from './location';
import { createNetwork, type NetworkPlugin } from './network';
import type { PlatformWindow } from './platformWindow';
import { createPush, type PushPlugin } from './push';
import { createSecureStore, type SecureStorePlugin } from './secureStore';
import { createSplash, type SplashPlugin } from './splash';
import { createStatusBar, type StatusBarPlugin } from './statusBar';

/** Every phone and outside service the app uses, each with the backend fitting the window. */
export type Platform = {
  lifecycle: LifecyclePlugin;
  device: DevicePlugin;
  dialogs: DialogsPlugin;
  network: NetworkPlugin;
  splash: SplashPlugin;
  statusBar: StatusBarPlugin;
  secureStore: SecureStorePlugin;
  analytics: AnalyticsPlugin;
  browser: BrowserPlugin;
  dialer: DialerPlugin;
  map: MapPlugin;
  geocoder: GeocoderPlugin;
  push: PushPlugin;
  location: LocationPlugin;
};

/**
 * Builds every service once for `win`: the native backends inside the phone
 * shell (`win.cordova` present), the web backends in a plain browser. Each
 * native backend still checks for its own plugin when called.
 */
export function createPlatform(win: PlatformWindow): Platform {
  const device = createDevice(win);
  return {
    lifecycle: createLifecycle(win),
    device,
    dialogs: createDialogs(win),
    network: createNetwork(win),
    splash: createSplash(win),
    statusBar: createStatusBar(win),
    secureStore: createSecureStore(win),
    analytics: createAnalytics(win, () => device.info().uuid),
    browser: createBrowser(win),
    dialer: createDialer(win),
    map: createMap(win),
    geocoder: createGeocoder(win),
    push: createPush(win, () => device.info().uuid),
    location: createLocation(win),
  };
}
