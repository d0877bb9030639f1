/*
 * Covers turning an address into positions and back, in the browser and in the phone shell. A fake
 * fetch supplies the service's answers, and the tests check that each is reduced to a status and a
 * list of cleaned results. Connection trouble is expected as an ERROR status, not as a rejection,
 * so callers have one form of answer to handle. The last test replaces the web backend's module
 * and therefore loads its own copy of the geocoder.
 */
import { describe, expect, test, vi } from 'vitest';
import { createGeocoder } from '../../../src/platform/geocoder';
import type { PlatformWindow } from '../../../src/platform';
import { fakeShell } from './fakeShell';

/**
 * The parameters are unknown so that cases can pass strings, null or objects where the service
 * would send numbers and text.
 */
const place = (lat: unknown, lng: unknown, formatted_address: unknown = '1 Main St') => ({
  formatted_address,
  geometry: { location: { lat, lng } },
});

/** A browser window whose `fetch` answers every request with `body` (or fails). */
function browserWith(body: unknown, fail = false) {
  const fetch = vi.fn(async (_url: string) => {
    if (fail) throw new TypeError('Failed to fetch');
    return { json: async () => body } as Response;
  });
  return { win: { fetch } as unknown as PlatformWindow, fetch };
}

const options = { serviceUrl: '/geo/geocode' };

describe('the web geocoder', () => {
  // Positions must be numbers: "42" and null both drop the result, and an OK left without results
  // becomes ZERO_RESULTS. An unlisted status discards even usable results. Within a kept result, a
  // kind that is not text is removed, while a null address part stays as a blank entry.
  test.each([
    [
      'a found place',
      { status: 'OK', results: [place(42.35, -71.06), place(1, 2, 'Second')] },
      {
        status: 'OK',
        results: [
          { latitude: 42.35, longitude: -71.06, address: '1 Main St' },
          { latitude: 1, longitude: 2, address: 'Second' },
        ],
      },
    ],
    [
      'nothing found',
      { status: 'ZERO_RESULTS', results: [] },
      { status: 'ZERO_RESULTS', results: [] },
    ],
    [
      'results without usable positions',
      { status: 'OK', results: [place('42', -71), place(null, 1), {}, null] },
      { status: 'ZERO_RESULTS', results: [] },
    ],
    [
      'an address that is not text',
      { status: 'OK', results: [place(1, 2, { x: 1 })] },
      { status: 'OK', results: [{ latitude: 1, longitude: 2, address: '' }] },
    ],
    [
      'the kinds and the address parts of a place',
      {
        status: 'OK',
        results: [
          {
            ...place(42.35, -71.06, 'Boston, MA, USA'),
            types: ['locality', 'political', 7],
            address_components: [{ long_name: 'Boston', short_name: 'Boston' }, null],
          },
        ],
      },
      {
        status: 'OK',
        results: [
          {
            latitude: 42.35,
            longitude: -71.06,
            address: 'Boston, MA, USA',
            types: ['locality', 'political'],
            components: [
              { longName: 'Boston', shortName: 'Boston' },
              { longName: '', shortName: '' },
            ],
          },
        ],
      },
    ],
    [
      'an unknown status',
      { status: 'OVER_QUERY_LIMIT', results: [place(1, 2)] },
      { status: 'ERROR', results: [] },
    ],
    ['an answer that is no object', 'false', { status: 'ERROR', results: [] }],
  ])('reads %s', async (_case, body, expected) => {
    const { win } = browserWith(body);
    // toEqual overlooks keys whose value is undefined, so the rows without kinds and parts do not
    // tell an absent key from an undefined one.
    expect(await createGeocoder(win).geocode('1 Main St', options)).toEqual(expected);
  });

  test('asks the service with the address encoded, and a lost connection is an error', async () => {
    const { win, fetch } = browserWith({ status: 'ZERO_RESULTS', results: [] });
    await createGeocoder(win).geocode('BOSTON, MA LOGAN & co', options);
    await createGeocoder(win).reverseGeocode({ latitude: 42.5, longitude: -71.25 }, options);
    // Values are percent-encoded; otherwise the "&" in the address would start a new query
    // parameter. A position is sent as latitude, then longitude.
    expect(fetch.mock.calls.map(([url]) => url)).toEqual([
      '/geo/geocode?address=BOSTON%2C%20MA%20LOGAN%20%26%20co',
      '/geo/geocode?latlng=42.5%2C-71.25',
    ]);
    const lost = browserWith(null, true).win;
    expect(await createGeocoder(lost).geocode('x', options)).toEqual({
      status: 'ERROR',
      results: [],
    });
  });
});

describe('the phone geocoder', () => {
  test('asks the maps service, as a browser does, so that both read the same place', async () => {
    // The fake shell offers no geocoding plugin, only this fetch, so an OK shows that the answer
    // came from the service.
    const fetch = vi.fn(async () => ({
      json: async () => ({ status: 'OK', results: [place(1, 2)] }),
    }));
    const answer = await createGeocoder(fakeShell({ fetch })).geocode('x', options);
    expect(answer.status).toBe('OK');
    expect(fetch).toHaveBeenCalledOnce();
  });
});

describe('the geocoder of the platform', () => {
  test('answers as an unreachable service when its backend cannot load, and tries again later', async () => {
    // Clearing the module cache makes the import below evaluate the geocoder anew, instead of
    // reusing the copy loaded at the top.
    vi.resetModules();
    // Unlike vi.mock, doMock is not hoisted, so it applies just to imports that run after it. The
    // throwing factory makes loading the backend fail.
    vi.doMock('../../../src/platform/geocoder/web', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const { createGeocoder: lazy } = await import('../../../src/platform/geocoder');
    const { win, fetch } = browserWith({ status: 'OK', results: [place(1, 2)] });
    const geocoder = lazy(win);
    // Availability is reported before the backend has been loaded, so it does not promise that a
    // request will succeed.
    expect(geocoder.isAvailable()).toBe(true);
    expect(await geocoder.geocode('x', options)).toEqual({ status: 'ERROR', results: [] });
    vi.doUnmock('../../../src/platform/geocoder/web');
    expect((await geocoder.geocode('x', options)).status).toBe('OK');
    // One request for two calls: the first failed before reaching the service, and the failed load
    // was not remembered.
    expect(fetch).toHaveBeenCalledOnce();
  });
});
