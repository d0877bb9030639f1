/**
 * Fragment routing through the started app: the location events reach the
 * router. Kept apart because the app's page listeners outlive a test.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { freshApp, type App } from './support/freshApp';
import { fakeServer, type FakeServer } from './support/fakeServer';

let app: App;
let server: FakeServer;

beforeEach(async () => {
  app = await freshApp();
  // The token is set directly, without a sign-in, and the trip request checked below has to carry
  // this same tok-1.
  app.sessionState.setSessionToken('tok-1');
  server = fakeServer({
    res_list: {
      json: {
        success: 'Yes',
        message: 'trips found',
        trip_number: '101',
        trip_date: '07/18/17',
        providerid: 'VANTORELL',
        status: 'Active Trip',
      },
    },
  });
  app.app.app.initialize();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Filters the request log afresh when called, so the waits below see requests that arrive after
 * the click.
 */
const tripRequests = () => server.requests.filter((r) => r.method === 'active_trip');

test('a row opens its trip, and the same row opens it again after a return to the list', async () => {
  app.list.showReservationList();
  await vi.waitFor(() => expect(document.getElementById('res_101')).not.toBeNull());
  expect(location.hash).toBe('#null');
  // Looked up at the time of the click, because showing the list again may replace the element.
  const row = () => document.querySelector('#res_101 a.res-card') as HTMLAnchorElement;
  row().click();
  await vi.waitFor(() => expect(tripRequests()).toHaveLength(1));
  expect(Object.fromEntries(tripRequests()[0].fields)).toEqual({
    token: 'tok-1',
    trip_number: '101',
    providerid: 'VANTORELL',
  });
  // The return puts the fragment back to #null. The second click on the row is then a change of
  // fragment again, which is what makes the router send request number two.
  app.list.showReservationList();
  expect(location.hash).toBe('#null');
  row().click();
  await vi.waitFor(() => expect(tripRequests()).toHaveLength(2));
});
