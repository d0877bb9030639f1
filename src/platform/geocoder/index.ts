import type { PlatformWindow } from '../platformWindow';
import type { GeocodeAnswer, GeocoderPlugin } from './definitions';

export * from './definitions';

const failed: GeocodeAnswer = { status: 'ERROR', results: [] };

/**
 * The geocoder of the window: the maps service over fetch, in the phone shell
 * as in a browser, so that both find the same address, city and state (the
 * phone's own geocoders answer no place types or address parts). Its backend
 * loads with the first request: only
 * the trip screens look places up, so it stays out of the first screen's
 * download. A backend that cannot load answers as an unreachable service does.
 */
export function createGeocoder(win: PlatformWindow): GeocoderPlugin {
  let backend: Promise<GeocoderPlugin> | undefined;
  const load = () => (backend ??= import('./web').then((m) => new m.WebGeocoder(win)));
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
    isAvailable: () => typeof win.fetch === 'function',
    geocode: (address, options) => ask((g) => g.geocode(address, options)),
    reverseGeocode: (position, options) => ask((g) => g.reverseGeocode(position, options)),
  };
}
