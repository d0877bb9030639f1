/*
 * Turns typed text into address suggestions, and a suggestion's id into a place with coordinates,
 * by asking an HTTP service. Both lookups build their address first, fetch it through one shared
 * JSON reader, then pick the answer apart field by field, reading any level that is not an object
 * as an empty one. No answers are kept between calls.
 */
import { PlatformError } from '../errors';
import type { PlatformWindow } from '../platformWindow';
import type { PlaceDetails, PlaceSuggestion, PlacesPlugin, PlaceType } from './definitions';
import { textOnly as text } from '../../lib/text';

/**
 * A missing or null level becomes `{}`, so nested fields can be read in a chain and come out
 * undefined instead of throwing.
 */
const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

/**
 * The places service over HTTP: `<placesUrl>?input=&types=` for suggestions
 * and the neighbouring `place?place_id=` address for one place, in the answer
 * shapes of the well-known places service.
 */
export class WebPlaces implements PlacesPlugin {
  constructor(
    private readonly win: PlatformWindow,
    private readonly placesUrl: string,
  ) {}

  isAvailable(): boolean {
    return this.placesUrl !== '' && typeof this.win.fetch === 'function';
  }

  /**
   * A missing setting, a failed request and an unparsable body differ only in message; callers
   * have the one code `unavailable` to handle.
   */
  private async getJson(address: string): Promise<Record<string, unknown>> {
    if (!this.isAvailable()) throw new PlatformError('unavailable', 'No places service is set.');
    let response: Response;
    try {
      response = await this.win.fetch(address, { credentials: 'omit' });
    } catch {
      throw new PlatformError('unavailable', 'The places service cannot be reached.');
    }
    try {
      return record(await response.json());
    } catch {
      throw new PlatformError('unavailable', 'The places service answered no JSON.');
    }
  }

  /**
   * A relative `path` resolves against the page's address. `set` escapes each value and replaces a
   * parameter of the same name, leaving others in the configured address alone.
   */
  private url(path: string, query: Record<string, string>): string {
    const base = new URL(path, this.win.location?.href ?? 'http://localhost/');
    for (const [name, value] of Object.entries(query)) base.searchParams.set(name, value);
    return base.href;
  }

  async suggest(input: string, types: readonly PlaceType[]): Promise<PlaceSuggestion[]> {
    const typed = String(input ?? '').trim();
    // Blank input is answered here, before the availability check, so it never rejects.
    if (!typed) return [];
    // Kinds are joined with a bar: `['geocode', 'address']` is sent as `geocode|address`.
    const answer = await this.getJson(
      this.url(this.placesUrl, { input: typed, types: types.join('|') }),
    );
    const predictions = Array.isArray(answer.predictions) ? answer.predictions : [];
    return predictions
      .map((raw) => {
        const p = record(raw);
        const parts = record(p.structured_formatting);
        return {
          description: text(p.description),
          placeId: text(p.place_id),
          mainText: text(parts.main_text) || text(p.description),
          secondaryText: text(parts.secondary_text),
        };
      })
      .filter((s) => s.description !== '');
  }

  async details(placeId: string): Promise<PlaceDetails | null> {
    // the one-place address sits beside the suggestions: .../places -> .../place
    const placeUrl = this.placesUrl.replace(/places\/?$/, 'place');
    const answer = await this.getJson(this.url(placeUrl, { place_id: placeId }));
    // Any other status resolves to null, whereas a failed request rejects.
    if (answer.status !== 'OK') return null;
    const result = record(answer.result);
    // Without a geometry, `lat` and `lng` come out as NaN, not 0.
    const location = record(record(result.geometry).location);
    const parts = Array.isArray(result.address_components) ? result.address_components : [];
    return {
      placeId: text(result.place_id) || placeId,
      formattedAddress: text(result.formatted_address),
      lat: Number(location.lat),
      lng: Number(location.lng),
      components: parts.map((raw) => {
        const part = record(raw);
        return {
          longName: text(part.long_name),
          shortName: text(part.short_name),
          types: Array.isArray(part.types) ? part.types.map(text) : [],
        };
      }),
    };
  }
}
