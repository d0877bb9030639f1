/**
 * The geocoder (`/geo/geocode`), the address suggestions (`/geo/places`) and
 * the place lookup (`/geo/place`) over the gazetteer. Answers carry a
 * `status` as the well-known service does; a request that cannot be read is
 * answered "INVALID_REQUEST" with an `error_message` and HTTP 400.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { placeById, type Place } from './gazetteer';
import {
  GEOCODE_KINDS,
  predictionFor,
  resultFor,
  reverseResults,
  type GeocodeResult,
} from './geoAnswers';
import { localityInText, localityPlace, placeForPostalCode, searchPlaces } from './placeSearch';
import { BadRequest, textField } from './requestInput';

const MAX_TEXT = 200;
const MAX_SUGGESTIONS = 5;

/** Place kinds admitted by each suggestion type (a map: a requested name is looked up as itself only). */
const SUGGESTION_TYPES: ReadonlyMap<string, (place: Place) => boolean> = new Map([
  ['geocode', (p: Place) => GEOCODE_KINDS.has(p.kind)],
  ['establishment', (p: Place) => p.kind === 'establishment' || p.kind === 'airport'],
  ['address', (p: Place) => p.kind === 'address'],
  ['(cities)', (p: Place) => p.kind === 'locality'],
  ['(regions)', (p: Place) => p.kind === 'locality' || p.kind === 'postal_code'],
]);

/**
 * The caller passes its own empty list in `empty`, such as `{ results: [] }`, so a refused request
 * has the same list field as an answered one.
 */
function invalid(reply: FastifyReply, message: string, empty: Record<string, unknown>) {
  return reply.code(400).send({ status: 'INVALID_REQUEST', error_message: message, ...empty });
}

/** Where a typed address not in the gazetteer lies: its postal code, else its locality. */
function partialPlace(text: string): Place | undefined {
  // The word boundaries keep out five digits inside a longer number, and a ZIP+4 such as
  // "02110-1234" yields "02110".
  const zip = /\b(\d{5})(?:-\d{4})?\b/.exec(text)?.[1];
  const byZip = zip ? placeForPostalCode(zip) : undefined;
  if (byZip) return byZip;
  // Reached also when the text has a postal code that the gazetteer does not know, so the city
  // name still gets its chance.
  const locality = localityInText(text);
  return locality ? localityPlace(locality) : undefined;
}

/** The best result for a typed address, or a partial match. */
export function geocodeText(text: string): GeocodeResult | undefined {
  const [best] = searchPlaces(text, () => true, 1);
  if (best) return resultFor(best);
  const partial = partialPlace(text);
  return partial ? { ...resultFor(partial), partial_match: true } : undefined;
}

/** "lat,lng" in decimal degrees, within range. */
function parseLatLng(text: string): { lat: number; lng: number } {
  const match = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(text);
  // Without a match both numbers are NaN, and range comparisons with NaN are false; the `!match`
  // test below is what refuses such text. "42.36, -71.06" gives 42.36 and -71.06, while "42."
  // fails the pattern.
  const lat = Number(match?.[1]);
  const lng = Number(match?.[2]);
  if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw new BadRequest('latlng must be "latitude,longitude" in decimal degrees');
  }
  return { lat, lng };
}

/** Registers the geocoder, suggestion and place routes. */
export function geoRoutes(app: FastifyInstance): void {
  app.get('/geo/geocode', async (request, reply) => {
    try {
      const address = textField(request.query, 'address', MAX_TEXT).trim();
      const latlng = textField(request.query, 'latlng', 60).trim();
      if (address && latlng) throw new BadRequest('Give either address or latlng, not both');
      let results: GeocodeResult[];
      if (latlng) results = reverseResults(parseLatLng(latlng));
      else if (address) {
        const found = geocodeText(address);
        results = found ? [found] : [];
      } else throw new BadRequest('address or latlng is required');
      return { status: results.length > 0 ? 'OK' : 'ZERO_RESULTS', results };
    } catch (error) {
      if (error instanceof BadRequest) return invalid(reply, error.message, { results: [] });
      throw error;
    }
  });

  app.get('/geo/places', async (request, reply) => {
    try {
      const input = textField(request.query, 'input', MAX_TEXT).trim();
      if (!input) throw new BadRequest('input is required');
      const typeNames = textField(request.query, 'types', 100)
        .split(/[|,]/)
        .map((t) => t.trim())
        .filter((t) => t !== '');
      const filters = typeNames.map((name) => {
        const filter = SUGGESTION_TYPES.get(name);
        if (!filter) throw new BadRequest(`Unknown place type "${name}"`);
        return filter;
      });
      const accept =
        filters.length > 0 ? (p: Place) => filters.some((admits) => admits(p)) : () => true;
      const predictions = searchPlaces(input, accept, MAX_SUGGESTIONS).map(predictionFor);
      return { status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS', predictions };
    } catch (error) {
      if (error instanceof BadRequest) return invalid(reply, error.message, { predictions: [] });
      throw error;
    }
  });

  app.get('/geo/place', async (request, reply) => {
    try {
      const id = textField(request.query, 'place_id', 100).trim();
      if (!id) throw new BadRequest('place_id is required');
      const place = placeById(id);
      if (!place) return { status: 'NOT_FOUND', error_message: `No place with id "${id}"` };
      return { status: 'OK', result: resultFor(place) };
    } catch (error) {
      if (error instanceof BadRequest) return invalid(reply, error.message, {});
      throw error;
    }
  });
}
