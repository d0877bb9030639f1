/*
 * Sends an address or a position to the configured service and turns its JSON into a checked
 * answer. Both public requests go through `ask`, which builds the URL, fetches it and passes the
 * parsed body to `readGeocodeAnswer`. Nothing in that body is trusted to have the expected shape:
 * entries without a usable position are dropped. Failures become the status "ERROR" instead of a
 * rejection.
 */
import type { PlatformWindow } from '../platformWindow';
import type {
  AddressComponent,
  GeocodeAnswer,
  GeocodeResult,
  GeocoderOptions,
  GeocoderPlugin,
  GeocoderStatus,
  LatLng,
} from './definitions';
import { textOnly as textOf } from '../../lib/text';

const STATUSES = new Set<GeocoderStatus>(['OK', 'ZERO_RESULTS', 'INVALID_REQUEST']);
const failed: GeocodeAnswer = { status: 'ERROR', results: [] };

/** A result of the service's JSON answer; null when it carries no usable position. */
function resultOf(value: unknown): GeocodeResult | null {
  const item = value as {
    formatted_address?: unknown;
    geometry?: { location?: unknown };
    types?: unknown;
    address_components?: unknown;
  };
  const location = item?.geometry?.location as { lat?: unknown; lng?: unknown } | undefined;
  const latitude = Number(location?.lat);
  const longitude = Number(location?.lng);
  // The raw types are tested because `Number(null)` is 0: a null latitude would otherwise pass as
  // a real position. Numbers sent as strings, such as "40.7", are refused too.
  if (typeof location?.lat !== 'number' || typeof location?.lng !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  const address = textOf(item.formatted_address);
  return {
    latitude,
    longitude,
    address,
    ...(Array.isArray(item.types) ? { types: textsOf(item.types) } : {}),
    ...(Array.isArray(item.address_components) ? { components: partsOf(item) } : {}),
  };
}

function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string') : [];
}

function partsOf(item: { address_components?: unknown }): AddressComponent[] {
  const parts = item.address_components;
  if (!Array.isArray(parts)) return [];
  return parts.map((part: { long_name?: unknown; short_name?: unknown } | null) => ({
    longName: textOf(part?.long_name),
    shortName: textOf(part?.short_name),
  }));
}

/** Reads the geocoding service of the well-known JSON form (`status`, `results`). */
export function readGeocodeAnswer(json: unknown): GeocodeAnswer {
  const answer = json as { status?: unknown; results?: unknown };
  // A status outside the known set, or a missing one, is reported as "ERROR".
  const status = STATUSES.has(answer?.status as GeocoderStatus)
    ? (answer.status as GeocoderStatus)
    : 'ERROR';
  const results = Array.isArray(answer?.results)
    ? answer.results.map(resultOf).filter((r): r is GeocodeResult => r !== null)
    : [];
  // An "OK" whose entries were all dropped becomes "ZERO_RESULTS", so "OK" comes with at least one
  // result.
  if (status === 'OK' && results.length === 0) return { status: 'ZERO_RESULTS', results };
  return { status, results: status === 'OK' ? results : [] };
}

/** Asks the configured geocoding service over HTTP (the development server's `/geo/geocode`). */
export class WebGeocoder implements GeocoderPlugin {
  constructor(private readonly win: PlatformWindow) {}

  isAvailable(): boolean {
    return typeof this.win.fetch === 'function';
  }

  geocode(address: string, options: GeocoderOptions): Promise<GeocodeAnswer> {
    return this.ask(options.serviceUrl, 'address', String(address ?? ''));
  }

  reverseGeocode(position: LatLng, options: GeocoderOptions): Promise<GeocodeAnswer> {
    return this.ask(options.serviceUrl, 'latlng', `${position.latitude},${position.longitude}`);
  }

  private async ask(serviceUrl: string, key: string, value: string): Promise<GeocodeAnswer> {
    if (!this.isAvailable() || !serviceUrl) return failed;
    // A service address may already have a query: "/geo" gives "/geo?address=Main%20St", while
    // "/geo?x=1" gives "/geo?x=1&address=Main%20St".
    const separator = serviceUrl.includes('?') ? '&' : '?';
    try {
      const response = await this.win.fetch(
        `${serviceUrl}${separator}${key}=${encodeURIComponent(value)}`,
      );
      // Awaited inside the `try`, so a body that is not JSON ends in the `catch` as a network
      // failure does. The HTTP status is not looked at; the body's own `status` decides.
      return readGeocodeAnswer(await response.json());
    } catch {
      return failed;
    }
  }
}
