import { isNativeShell, pluginOf, type PlatformWindow } from '../platformWindow';
import type { GeocodeAnswer, GeocoderPlugin } from './definitions';

export * from './definitions';

const failed: GeocodeAnswer = { status: 'ERROR', results: [] };

/**
 * The geocoder of the window. Its backend loads with the first request: only
 * the trip screens look places up, so it stays out of the first screen's
 * download. A backend that cannot load answers as an unreachable service does.
 */
export function createGeocoder(win: PlatformWindow): GeocoderPlugin {
  let backend: Promise<GeocoderPlugin> | undefined;
  const load = () =>
    (backend ??= isNativeShell(win)
      ? import('./native').then((m) => new m.NativeGeocoder(win))
      : import('./web').then((m) => new m.WebGeocoder(win)));
  const ask = async (request: (geocoder: GeocoderPlugin) => Promise<GeocodeAnswer>) => {
    let geocoder: GeocoderPlugin;
    try {
      geocoder = await load();
    } catch {
      backend = undefined;
      return { ...failed, results: [] };
    }
    return request(geocoder);
  };
  return {
    // the phone's plugin where the shell has one, else the service over fetch (both backends)
    isAvailable: () =>
      (isNativeShell(win) &&
        typeof pluginOf<{ forwardGeocode?: unknown }>(win, 'nativegeocoder')?.forwardGeocode ===
          'function') ||
      typeof win.fetch === 'function',
    geocode: (address, options) => ask((g) => g.geocode(address, options)),
    reverseGeocode: (position, options) => ask((g) => g.reverseGeocode(position, options)),
  };
}
