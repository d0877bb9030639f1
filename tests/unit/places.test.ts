/*
 * Tests place suggestions and place details against a fake window whose fetch hands the requested
 * address to a callback and returns whatever that callback gives. The tests compare both
 * directions: the address that was built from the arguments, and the service's snake_case answer
 * turned into the app's own shape. Failures are expected to surface as a PlatformError, with or
 * without the phone shell.
 */
import { describe, expect, test, vi } from 'vitest';
import { createPlaces } from '../../src/platform/places';
import { PlatformError } from '../../src/platform/errors';
import type { PlatformWindow } from '../../src/platform/platformWindow';

function fakeWindow(answer: (url: URL) => unknown, cordova = false): PlatformWindow {
  const fetch = vi.fn(async (input: string) => {
    // Parsing without a base throws on a relative address, so the service has to resolve its
    // configured path against the window's location before fetching.
    const body = answer(new URL(input));
    // Returning an Error from the callback makes fetch reject, as a lost connection does; the
    // throw sits in an async function.
    if (body instanceof Error) throw body;
    return { json: async () => body } as Response;
  });
  return {
    fetch,
    location: { href: 'http://127.0.0.1:8082/' },
    ...(cordova ? { cordova: {} } : {}),
  } as unknown as PlatformWindow;
}

describe('the places service over HTTP', () => {
  test('asks with the typed text and types, and reads the suggestions', async () => {
    let asked: URL | undefined;
    const win = fakeWindow((url) => {
      asked = url;
      return {
        status: 'OK',
        predictions: [
          {
            description: '4 Jersey St, Boston, MA 02215',
            place_id: 'p-1',
            structured_formatting: { main_text: 'Fenway Park', secondary_text: 'Boston, MA' },
          },
          { description: '', place_id: 'dropped' },
          'not a prediction',
        ],
      };
    });
    const places = createPlaces(win, '/geo/places');
    // Of three predictions one remains: the entry without a description and the bare string are
    // dropped. The blanks around "fenway" are trimmed before sending.
    expect(await places.suggest(' fenway ', ['geocode', 'establishment'])).toEqual([
      {
        description: '4 Jersey St, Boston, MA 02215',
        placeId: 'p-1',
        mainText: 'Fenway Park',
        secondaryText: 'Boston, MA',
      },
    ]);
    expect(asked?.pathname).toBe('/geo/places');
    expect(asked?.searchParams.get('input')).toBe('fenway');
    expect(asked?.searchParams.get('types')).toBe('geocode|establishment');
    // Blank input gives an empty list.
    expect(await places.suggest('  ', [])).toEqual([]);
  });

  test('looks a place up at the neighbouring address; an unknown place is null', async () => {
    const win = fakeWindow((url) =>
      url.searchParams.get('place_id') === 'p-1'
        ? {
            status: 'OK',
            result: {
              place_id: 'p-1',
              formatted_address: '4 Jersey St, Boston, MA 02215, USA',
              geometry: { location: { lat: 42.3467, lng: -71.0972 } },
              address_components: [
                { long_name: 'Boston', short_name: 'Boston', types: ['locality', 'political'] },
                { long_name: '02215', short_name: '02215', types: ['postal_code'] },
                { long_name: 7, types: 'odd' },
              ],
            },
          }
        : { status: 'NOT_FOUND' },
    );
    const places = createPlaces(win, '/geo/places');
    // The malformed third component keeps its place in the list, with empty strings for the wrong
    // or missing names and an empty list for its types.
    expect(await places.details('p-1')).toEqual({
      placeId: 'p-1',
      formattedAddress: '4 Jersey St, Boston, MA 02215, USA',
      lat: 42.3467,
      lng: -71.0972,
      components: [
        { longName: 'Boston', shortName: 'Boston', types: ['locality', 'political'] },
        { longName: '02215', shortName: '02215', types: ['postal_code'] },
        { longName: '', shortName: '', types: [] },
      ],
    });
    // NOT_FOUND is an answer, not a failure, so it gives null instead of a rejection.
    expect(await places.details('p-2')).toBeNull();
    // The details address is derived from the suggestion address: "/geo/places" becomes
    // "/geo/place".
    expect(vi.mocked(win.fetch).mock.calls[0][0]).toContain('/geo/place?place_id=p-1');
  });

  test.each([
    ['no connection', () => new TypeError('Failed to fetch'), false],
    ['inside the phone shell', () => new TypeError('Failed to fetch'), true],
  ])('rejects with "unavailable" on %s', async (_case, fail, cordova) => {
    const places = createPlaces(fakeWindow(fail, cordova), '/geo/places');
    // Catching turns the rejection into a value, so that both its class and its code can be
    // examined.
    const error = await places.suggest('boston', []).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).code).toBe('unavailable');
  });
});
