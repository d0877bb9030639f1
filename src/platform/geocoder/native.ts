/*
 * Answers geocoding requests through the phone's callback-style plugin, or through the inherited
 * HTTP request when the plugin is missing. Each request looks the plugin up again, hands it the
 * success and failure callbacks made by answerOf, and returns a promise of the same answer shape
 * the web backend gives. Found places pass through placeOf, which builds one address line from the
 * plugin's separate fields.
 */
import { pluginOf, type PlatformWindow } from '../platformWindow';
import type { GeocodeAnswer, GeocodeResult, GeocoderOptions, LatLng } from './definitions';
import { WebGeocoder } from './web';

/** One place of the phone's geocoder plugin (positions come as texts). */
interface NativePlace {
  latitude?: unknown;
  longitude?: unknown;
  subThoroughfare?: unknown;
  thoroughfare?: unknown;
  locality?: unknown;
  administrativeArea?: unknown;
  postalCode?: unknown;
}

/** The phone's geocoder plugin (`window.nativegeocoder`). */
interface NativeGeocoderGlobal {
  forwardGeocode(
    success: (places: NativePlace[]) => void,
    failure: (error?: unknown) => void,
    address: string,
    options: { useLocale: boolean; maxResults: number },
  ): void;
  reverseGeocode(
    success: (places: NativePlace[]) => void,
    failure: (error?: unknown) => void,
    latitude: number,
    longitude: number,
    options: { useLocale: boolean; maxResults: number },
  ): void;
}

const part = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function placeOf(place: NativePlace): GeocodeResult | null {
  const latitude = Number(place?.latitude);
  const longitude = Number(place?.longitude);
  // Number turns the text "48.2" into 48.2; an undefined or unreadable coordinate becomes NaN, and
  // the place is dropped.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  const street = [part(place.subThoroughfare), part(place.thoroughfare)].filter(Boolean).join(' ');
  const region = [part(place.administrativeArea), part(place.postalCode)].filter(Boolean).join(' ');
  // Empty parts are filtered out before joining, so no stray separators remain: 12, Main St,
  // Springfield, IL and 62701 give "12 Main St, Springfield, IL 62701", and a locality alone gives
  // just "Springfield".
  const address = [street, part(place.locality), region].filter(Boolean).join(', ');
  return { latitude, longitude, address };
}

/**
 * The phone's own geocoder where its plugin is installed; otherwise the
 * configured geocoding service, as in a browser.
 */
export class NativeGeocoder extends WebGeocoder {
  /**
   * The base class keeps its window private, so this class holds its own reference under a
   * different name.
   */
  constructor(private readonly nativeWin: PlatformWindow) {
    super(nativeWin);
  }

  private plugin(): NativeGeocoderGlobal | undefined {
    const plugin = pluginOf<NativeGeocoderGlobal>(this.nativeWin, 'nativegeocoder');
    // Only forwardGeocode is checked here; calling a missing reverseGeocode throws inside
    // answerOf, which turns that into "ERROR".
    return typeof plugin?.forwardGeocode === 'function' ? plugin : undefined;
  }

  override isAvailable(): boolean {
    return this.plugin() !== undefined || super.isAvailable();
  }

  override geocode(address: string, options: GeocoderOptions): Promise<GeocodeAnswer> {
    const plugin = this.plugin();
    if (!plugin) return super.geocode(address, options);
    return answerOf((ok, fail) =>
      plugin.forwardGeocode(ok, fail, String(address ?? ''), { useLocale: true, maxResults: 5 }),
    );
  }

  override reverseGeocode(position: LatLng, options: GeocoderOptions): Promise<GeocodeAnswer> {
    const plugin = this.plugin();
    if (!plugin) return super.reverseGeocode(position, options);
    return answerOf((ok, fail) =>
      plugin.reverseGeocode(ok, fail, position.latitude, position.longitude, {
        useLocale: true,
        maxResults: 5,
      }),
    );
  }
}

/**
 * Failures resolve with a status instead of rejecting, because callers look only at the status.
 * "ERROR" is kept for a plugin call that throws.
 */
function answerOf(
  run: (ok: (places: NativePlace[]) => void, fail: (error?: unknown) => void) => void,
): Promise<GeocodeAnswer> {
  return new Promise((resolve) => {
    try {
      run(
        (places) => {
          const results = (Array.isArray(places) ? places : [])
            .map(placeOf)
            .filter((r): r is GeocodeResult => r !== null);
          resolve({ status: results.length ? 'OK' : 'ZERO_RESULTS', results });
        },
        // the plugin reports "not found" as a failure too
        () => resolve({ status: 'ZERO_RESULTS', results: [] }),
      );
    } catch {
      resolve({ status: 'ERROR', results: [] });
    }
  });
}
