import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standinApp, type StandinApp } from './standinApp';

interface Component {
  long_name: string;
  short_name: string;
  types: string[];
}
interface Result {
  types: string[];
  address_components: Component[];
  formatted_address: string;
  geometry: { location: { lat: number; lng: number } };
  place_id: string;
  name?: string;
  partial_match?: boolean;
}

/**
 * One app serves the whole file; the tests only read from it, so their order does not matter.
 */
let s: StandinApp;
beforeAll(async () => {
  s = await standinApp();
});
afterAll(() => s.app.close());

/**
 * URLSearchParams escapes commas, spaces and pipes, so callers pass plain text. Empty params still
 * give a valid address ending in "?", which the refusal cases rely on. The HTTP status is returned
 * beside the body because the two vary separately: an unknown place is 200 with its own status
 * word, a malformed request 400.
 */
async function get(path: string, params: Record<string, string>) {
  const res = await s.app.inject(`${path}?${new URLSearchParams(params)}`);
  return { status: res.statusCode, body: res.json() };
}

const geocode = async (address: string) =>
  (await get('/geo/geocode', { address })).body as { status: string; results: Result[] };

/** What the app takes from a reverse lookup for the device's location. */
function deviceLocation(answer: { status: string; results: Result[] }) {
  // At least two results are needed because the full address is read from the second one below.
  if (answer.status !== 'OK' || answer.results.length < 2) return null;
  const found: Record<string, string> = {};
  for (const result of answer.results) {
    // Only the first type counts. There is no break, so if several results were localities the
    // last would win.
    if (result.types[0] !== 'locality') continue;
    // Components are read by position: 0 must be the locality and 2 the state, with the county
    // between them. A locality without a county would put the country into the state, or fail on a
    // missing component.
    found.city = result.address_components[0].short_name;
    found.state = result.address_components[2].short_name;
  }
  // The second result is the route when a street address comes first, so the house number is
  // absent: "Federal St, Boston, MA 02110, USA" rather than "100 Federal St, ...".
  return { ...found, addressfull: answer.results[1].formatted_address };
}

/** What the rate-quote form takes from a chosen suggestion's place. */
function quoteFields(result: Result) {
  // Here components are found by type, so their order is free. A component that is absent leaves
  // its key out, which the exact comparison further down would notice.
  const found: Record<string, string> = {};
  for (const c of result.address_components) {
    if (c.types[0] === 'locality') found.city = c.short_name;
    if (c.types[0] === 'administrative_area_level_1') found.state = c.short_name;
    if (c.types[0] === 'country') found.country = c.short_name;
    // The postal code must carry that single type; a component listing any further type is passed
    // over. It is also the one field taken from the long name.
    if (c.types.length === 1 && c.types[0] === 'postal_code') found.postalCode = c.long_name;
  }
  return found;
}

const DEMO_ADDRESSES = [
  '100 Federal St, Boston, MA 02110',
  '1 Harborside Dr, Boston, MA 02128',
  '700 Boylston St, Boston, MA 02116',
  '4 Jersey St, Boston, MA 02215',
  '200 Stuart St, Boston, MA 02116',
  '1 Memorial Dr, Cambridge, MA 02142',
  '350 5th Ave, New York, NY 10118',
  '89 E 42nd St, New York, NY 10017',
  '1600 Pennsylvania Ave NW, Washington, DC 20500',
  '50 Massachusetts Ave NE, Washington, DC 20002',
];

describe('geocoder', () => {
  // Each address must give exactly one result, at street level, with only the country added to the
  // text.
  it.each(DEMO_ADDRESSES)('finds the demo address %s exactly', async (address) => {
    const answer = await geocode(address);
    expect(answer.status).toBe('OK');
    expect(answer.results).toHaveLength(1);
    const [result] = answer.results;
    expect(result.types).toEqual(['street_address']);
    expect(result.formatted_address).toBe(`${address}, USA`);
    // The last five characters are the ZIP code: "100 Federal St, Boston, MA 02110" gives "02110".
    expect(quoteFields(result).postalCode).toBe(address.slice(-5));
    // Loose bounds that hold for Boston, New York and Washington alike; they would catch swapped
    // latitude and longitude or a lost minus sign.
    expect(result.geometry.location.lat).toBeGreaterThan(38);
    expect(result.geometry.location.lng).toBeLessThan(-70);
  });

  // Different spellings and kinds of input must end at the same canonical address: "Fifth Avenue"
  // becomes "5th Ave", and a landmark name gives its street address but keeps its own type.
  it.each([
    ['350 Fifth Avenue, New York', 'street_address', '350 5th Ave, New York, NY 10118, USA'],
    ['Empire State Building', 'establishment', '350 5th Ave, New York, NY 10118, USA'],
    ['BOS', 'airport', '1 Harborside Dr, Boston, MA 02128, USA'],
    ['NEW YORK, NY JOHN F KENNEDY', 'airport', 'Queens, NY 11430, USA'],
    ['Boston, Massachusetts', 'locality', 'Boston, MA, USA'],
    ['02116', 'postal_code', 'Boston, MA 02116, USA'],
    [
      'Fenway Park, 4 Jersey St, Boston, MA, USA',
      'establishment',
      '4 Jersey St, Boston, MA 02215, USA',
    ],
  ])('geocodes %s as a %s', async (address, type, formatted) => {
    const [result] = (await geocode(address)).results;
    expect(result.types[0]).toBe(type);
    expect(result.formatted_address).toBe(formatted);
    // The flag must be absent, not false, when the whole input was understood.
    expect(result.partial_match).toBeUndefined();
  });

  // The ZIP code is preferred where the input has one; without it the city is used. Both answers
  // carry the partial flag, so a caller can tell them from an exact hit.
  it('falls back to the postal code or locality of an unknown street, as a partial match', async () => {
    const byZip = (await geocode('12 Unknown Rd, Boston, MA 02110')).results[0];
    expect(byZip).toMatchObject({ types: ['postal_code'], partial_match: true });
    expect(byZip.formatted_address).toBe('Boston, MA 02110, USA');
    const byCity = (await geocode('12 Unknown Rd, Cambridge, MA')).results[0];
    expect(byCity).toMatchObject({ types: ['locality', 'political'], partial_match: true });
  });

  it('answers ZERO_RESULTS for a place it does not know', async () => {
    expect(await geocode('Nowhere Lane, Atlantis')).toEqual({
      status: 'ZERO_RESULTS',
      results: [],
    });
  });

  // The cases cover no input, text that is no coordinate pair, a latitude just past 90, both
  // inputs at once, and 201 characters, one more than the limit.
  it.each([
    [{}, /address or latlng is required/],
    [{ latlng: 'north' }, /latlng must be/],
    [{ latlng: '91,0' }, /latlng must be/],
    [{ latlng: '42.3,-71.05', address: 'Boston' }, /either address or latlng/],
    [{ address: 'x'.repeat(201) }, /longer than 200/],
  ])('refuses %o as INVALID_REQUEST', async (params, message) => {
    const { status, body } = await get('/geo/geocode', params);
    expect(status).toBe(400);
    expect(body.status).toBe('INVALID_REQUEST');
    expect(body.error_message).toMatch(message);
    // Even a refusal carries an empty list, so code that loops over the results need not check for
    // it.
    expect(body.results).toEqual([]);
  });
});

describe('reverse geocoder', () => {
  it('orders results from street address to country, so the app finds city, state and address', async () => {
    const { body } = await get('/geo/geocode', { latlng: '42.3554,-71.0567' });
    expect(body.status).toBe('OK');
    // The order runs from narrow to wide. Moving the route from second place would change the full
    // address that deviceLocation reads.
    expect(body.results.map((r: Result) => r.types[0])).toEqual([
      'street_address',
      'route',
      'postal_code',
      'locality',
      'administrative_area_level_2',
      'administrative_area_level_1',
      'country',
    ]);
    expect(body.results[0].formatted_address).toBe('100 Federal St, Boston, MA 02110, USA');
    const locality = body.results.find((r: Result) => r.types[0] === 'locality');
    // This order is what makes positions 0 and 2 in deviceLocation the city and the state.
    expect(locality.address_components.map((c: Component) => c.types[0])).toEqual([
      'locality',
      'administrative_area_level_2',
      'administrative_area_level_1',
      'country',
    ]);
    expect(deviceLocation(body)).toEqual({
      city: 'Boston',
      state: 'MA',
      addressfull: 'Federal St, Boston, MA 02110, USA',
    });
  });

  // The first two points lie in other cities, and the third has no street or postal result. The
  // locality rule must hold in each case, and a second result must still follow to supply the full
  // address.
  it.each([
    ['38.8977,-77.0365', { city: 'Washington', state: 'DC' }],
    ['40.7527,-73.9772', { city: 'New York', state: 'NY' }],
    // Away from every address and postal area: the list starts at the locality.
    ['42.30,-71.80', { city: 'Worcester', state: 'MA' }],
  ])('keeps the locality rule at %s', async (latlng, expected) => {
    const { body } = await get('/geo/geocode', { latlng });
    const location = deviceLocation(body);
    expect(location).toMatchObject(expected);
    expect(location?.addressfull).toMatch(/, USA$/);
  });

  it('answers ZERO_RESULTS far from every locality', async () => {
    const { status, body } = await get('/geo/geocode', { latlng: '0,0' });
    // Finding nothing is a normal answer, so the HTTP status stays 200.
    expect(status).toBe(200);
    expect(body).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });
});

describe('address suggestions and places', () => {
  // Types are joined with a pipe; by default both kinds are asked for.
  const suggest = async (input: string, types = 'geocode|establishment') =>
    (await get('/geo/places', { input, types })).body;

  it('suggests addresses as they are typed', async () => {
    const answer = await suggest('100 fed');
    expect(answer.status).toBe('OK');
    // The description leaves out the ZIP code, unlike the geocoder's formatted address. The postal
    // code has to come from the place lookup.
    expect(answer.predictions[0]).toMatchObject({
      description: '100 Federal St, Boston, MA, USA',
      types: ['street_address', 'geocode'],
      structured_formatting: { main_text: '100 Federal St', secondary_text: 'Boston, MA, USA' },
    });
  });

  it('keeps to the asked types', async () => {
    const establishments = await suggest('fenway', 'establishment');
    expect(establishments.predictions.map((p: { description: string }) => p.description)).toEqual([
      'Fenway Park, 4 Jersey St, Boston, MA, USA',
    ]);
    // The same word finds nothing here because its only match is an establishment, which shows
    // that the filter removes matches rather than reordering them.
    expect(await suggest('fenway', 'geocode')).toEqual({ status: 'ZERO_RESULTS', predictions: [] });
    const airports = await suggest('logan', 'establishment');
    expect(airports.predictions[0].types).toEqual([
      'airport',
      'establishment',
      'point_of_interest',
    ]);
  });

  it('offers at most five suggestions', async () => {
    // More than five entries could match "boston", so the exact length checks the cap.
    expect((await suggest('boston')).predictions).toHaveLength(5);
  });

  it('gives a chosen suggestion the components the rate-quote form reads', async () => {
    const [prediction] = (await suggest('4 Jersey St')).predictions;
    const { body } = await get('/geo/place', { place_id: prediction.place_id });
    expect(body.status).toBe('OK');
    expect(quoteFields(body.result)).toEqual({
      city: 'Boston',
      state: 'MA',
      country: 'US',
      postalCode: '02215',
    });
    const quote = await s.app.inject(
      `/Orvexa/REST/RateQuote/GetQuote?${new URLSearchParams({
        ProviderID: 'VANTORELL',
        PUcode: quoteFields(body.result).postalCode,
        DOcode: 'BOS',
        TypeOfRide: 'Airport Dropoff',
        VehicleType: 'SEDAN',
      })}`,
    );
    expect(quote.json()).toMatchObject({ Vehicle: 'SEDAN', RateType: 'Fixed' });
  });

  it('answers NOT_FOUND for an unknown place id', async () => {
    const { status, body } = await get('/geo/place', { place_id: 'addr-nowhere' });
    expect(status).toBe(200);
    expect(body.status).toBe('NOT_FOUND');
  });

  // The last five cases are names that every plain object inherits. A lookup of allowed types that
  // followed the prototype chain would accept them, so they must be refused like "restaurant".
  it.each([
    ['/geo/places', { input: '' }, /input is required/],
    [
      '/geo/places',
      { input: 'boston', types: 'geocode|restaurant' },
      /Unknown place type "restaurant"/,
    ],
    ['/geo/place', {}, /place_id is required/],
    ...['__proto__', 'hasOwnProperty', 'valueOf', 'constructor', 'toString'].map(
      (types): [string, Record<string, string>, RegExp] => [
        '/geo/places',
        { input: 'boston', types },
        /Unknown place type/,
      ],
    ),
  ])('refuses %s %o as INVALID_REQUEST', async (path, params, message) => {
    const { status, body } = await get(path, params);
    expect(status).toBe(400);
    expect(body).toMatchObject({ status: 'INVALID_REQUEST' });
    expect(body.error_message).toMatch(message);
  });
});
