/*
 * Checks the chauffeur screen, the vehicle map and their periodic updates against a fake server, a
 * fake map and a fake clock. openDetails hands a trip to the dispatcher, tap presses a button, and
 * the screen then asks for the status, which the server reads from the status variable at that
 * moment. The fakes record each map drawn and each address looked up. Time moves when a test
 * advances it, and a flush afterwards lets the requests and module loads it started come to an
 * end.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshApp, type App } from './support/freshApp';
import { fakeServer, settle, type FakeServer } from './support/fakeServer';

const trip = {
  success: 'Yes',
  trip_number: '321783',
  providerid: 'VANTORELL',
  trip_date: '12/23/26',
  pu_time: '09:00 AM',
  service_type: 'Transfer',
  pu_location: '200 Stuart St, Boston, MA 02116',
  airport: 'BOS',
  disp_code: '4',
  trip_access: 'ReadOnly',
};

/**
 * The given fields come last and win, even when undefined; that is how a test takes a field away.
 */
const liveStatus = (fields: Record<string, unknown> = {}) => ({
  success: 'Yes',
  trip_number: '321783',
  disp_code: '4',
  disp_code_drv: '3',
  drv_name: 'Marco Rossi',
  drv_phone: '617-555-0188',
  license_plate: 'VTL 2041',
  picture_url: '',
  car_latitude: '42.3587',
  car_longitude: '-71.0707',
  providerid: 'VANTORELL',
  provideridactual: 'VANTORELL',
  ...fields,
});

let app: App;
let server: FakeServer;
/**
 * Assigned anew during a test to change what the next request gets; set it before the tap or turn
 * that asks.
 */
let status: Record<string, unknown>;
const drawn: { area: HTMLElement; options: unknown; markers: unknown[] }[] = [];
const geocoded: string[] = [];

beforeEach(async () => {
  // Comes before freshApp, so that timers started while the app loads use the fake clock too.
  vi.useFakeTimers();
  app = await freshApp();
  app.sessionState.setSessionToken('tok-1');
  status = liveStatus();
  // The status answer is a function, evaluated per request; a plain object would keep the first
  // status for the whole test.
  server = fakeServer({ active_trip: { json: trip }, status: () => ({ json: status }) });
  // Emptied in place, as both lists are constants shared by all tests of the file.
  drawn.length = 0;
  geocoded.length = 0;
  Object.assign(app.platform, {
    map: {
      isAvailable: () => true,
      setAccessToken: vi.fn(),
      createMap: vi.fn(async (area: HTMLElement, options: unknown) => {
        // The entry is recorded before any marker exists and its array is filled later, so a test
        // sees the markers added after the map was made.
        const entry = { area, options, markers: [] as unknown[] };
        drawn.push(entry);
        return {
          addMarkers: (markers: unknown[]) => {
            entry.markers.push(...markers);
            return { onTap: () => {}, moveMarker: () => {}, remove: () => {} };
          },
          setView: () => {},
          showAll: () => {},
          onUserMove: () => {},
          remove: () => {},
        };
      }),
    },
    geocoder: {
      isAvailable: () => true,
      geocode: vi.fn(async (address: string) => {
        // Noted before the answer is chosen, so addresses that are not found are recorded as well.
        geocoded.push(address);
        // Every address but 'nowhere' lands on the same point, 42.35, -71.06; the distance test
        // below depends on it.
        return address === 'nowhere'
          ? { status: 'ZERO_RESULTS', results: [] }
          : { status: 'OK', results: [{ latitude: 42.35, longitude: -71.06, address }] };
      }),
      reverseGeocode: vi.fn(),
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Lets requests, answers and the on-demand trip modules run to their end. */
async function flush(): Promise<void> {
  // A loaded module may send a request whose answer loads another module, so one round is not
  // enough.
  for (let i = 0; i < 5; i++) {
    await vi.dynamicImportSettled();
    await settle();
  }
}

const body = () => document.getElementById('body') as HTMLElement;
/**
 * Gives undefined when no row has the caption and '' when the row is there but empty; the tests
 * tell a left-out line from a blank one by this.
 */
const valueOf = (caption: string) =>
  [...body().querySelectorAll('.trip-field')]
    .find((row) => row.querySelector('.trip-caption')?.textContent?.trim() === caption)
    ?.querySelector('.trip-value')
    ?.textContent?.trim();

/** Opens the trip's details as the router does. */
async function openDetails(fields: Record<string, unknown> = {}): Promise<void> {
  // The answer is handed over directly, so no active_trip request is recorded and the checks of
  // server.methods() start from an empty list.
  app.dispatcher.dispatch('active_trip', { ...trip, ...fields }, {});
  await flush();
}

async function tap(id: string): Promise<void> {
  // Throws when the button is absent, which ends the test at once.
  (body().querySelector(`#${id}`) as HTMLElement).click();
  await flush();
}

describe('the chauffeur screen', () => {
  // An empty picture address and an absent one both lead to the stock picture.
  test.each([
    ['a picture', { picture_url: '/chauffeurs/VT-101.svg' }, '/chauffeurs/VT-101.svg'],
    ['no picture', { picture_url: '' }, 'images/photo_not_available_large.png'],
    ['no picture field', { picture_url: undefined }, 'images/photo_not_available_large.png'],
  ])('with %s', async (_case, fields, src) => {
    status = liveStatus(fields);
    await openDetails();
    await tap('driver-info');
    expect(body().querySelector('.driver-photo')?.getAttribute('src')).toBe(src);
  });

  test("falls back to the stock picture when the chauffeur's cannot be loaded", async () => {
    status = liveStatus({ picture_url: 'https://elsewhere.example/gone.jpg' });
    await openDetails();
    await tap('driver-info');
    const photo = body().querySelector('.driver-photo') as HTMLImageElement;
    // The failed load is played by hand, as the test waits for no real picture.
    photo.dispatchEvent(new Event('error'));
    expect(photo.getAttribute('src')).toBe('images/photo_not_available_large.png');
  });

  test('shows the status texts, the trip labels and the lines the status has', async () => {
    // An unknown chauffeur code 'Z' leaves its line in place with an empty value, while an empty
    // licence plate takes its line away. The provider shown stays VANTORELL although the actual
    // one differs.
    status = liveStatus({ disp_code_drv: 'Z', license_plate: '', provideridactual: 'Tamsoli' });
    await openDetails();
    await tap('driver-info');
    expect(body().querySelector('.navbar-title')?.textContent).toBe('CHAUFFEUR  INFO');
    expect(valueOf('Chauffeur Status')).toBe('');
    expect(valueOf('License Plate')).toBeUndefined();
    expect(valueOf('Service Provider')).toBe('VANTORELL');
    expect(body().querySelector('.trip_date')?.textContent).toBe('12/23/26');
    expect(body().querySelector('.trip_time')?.textContent).toBe('09:00 AM');
    // The held status has texts in place of codes: the server's '4' has become this sentence.
    expect(app.currentTrip.heldStatus()).toMatchObject({ disp_code: 'Have Passenger with me' });
  });

  test('is shown from the held status without a request, and the details come back', async () => {
    await openDetails();
    await tap('mapvehicle');
    await tap('driver-info');
    // One request for two screens: the map's status is held and the chauffeur screen is filled
    // from it.
    expect(server.methods()).toEqual(['status']);
    expect(valueOf('Chauffeur Status')).toBe('Arrived & Waiting');
    await tap('drivershowreservation');
    expect(body().querySelector('.trip-details')).not.toBeNull();
  });

  test('asks nothing while offline', async () => {
    await openDetails();
    app.platform.online = false;
    await tap('driver-info');
    expect(server.methods()).toEqual([]);
    // The user is told once; the tap does not fail silently.
    expect(app.platform.alerts().length).toBe(1);
  });
});

describe('the vehicle map', () => {
  test('is drawn 500 ms after its screen with the reference and the car', async () => {
    await openDetails();
    await tap('mapvehicle');
    expect(body().querySelector('#map')).not.toBeNull();
    expect(drawn).toHaveLength(0);
    // One millisecond short of the 500, to fix the delay from both sides.
    await vi.advanceTimersByTimeAsync(499);
    expect(drawn).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts the drawing; the address lookup and the making of the map finish
    // afterwards.
    await flush();
    expect(geocoded).toEqual(['200 Stuart St, Boston, MA 02116']);
    expect(drawn).toHaveLength(1);
    // The map is centred on the car, whose position came as texts and is passed on as numbers.
    expect(drawn[0].options).toMatchObject({
      center: { latitude: 42.3587, longitude: -71.0707 },
      zoom: 15,
      tileUrl: app.settings.mapTileUrl,
    });
    // The order counts as well: the reference place first, then the car.
    expect(drawn[0].markers).toEqual([
      {
        position: {
          latitude: 42.35,
          longitude: -71.06,
          address: '200 Stuart St, Boston, MA 02116',
        },
        title: '200 Stuart St, Boston, MA 02116',
        symbol: 'building',
        color: '#1087bf',
        size: 'large',
      },
      {
        position: { latitude: 42.3587, longitude: -71.0707 },
        title: 'Vehicle  current position',
        symbol: 'car',
        color: '#1087bf',
        size: 'large',
      },
    ]);
  });

  // The last column counts the markers: two are the reference and the car, one is the car alone. A
  // place that cannot be found does not keep the map from being drawn.
  test.each([
    // the marker at the airport; the distance line from the pick-up address
    [
      'an airport drop-off',
      { service_type: 'Airport Dropoff' },
      ['BOSTON, MA LOGAN', '200 Stuart St, Boston, MA 02116'],
      2,
    ],
    [
      'an airport code missing from the list',
      { service_type: 'Airport Pickup', airport: 'QXZ' },
      [],
      1,
    ],
    ['an address the geocoder does not know', { pu_location: 'nowhere' }, ['nowhere'], 1],
  ])('places the reference for %s', async (_case, fields, asked, markers) => {
    await openDetails(fields);
    await tap('mapvehicle');
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    // each address once, in whichever order (the details may ask for the pick-up's place first)
    expect([...geocoded].sort()).toEqual([...asked].sort());
    expect(drawn[0].markers).toHaveLength(markers);
  });

  // A position of 0, 0 counts as none, as a text or as a number, and so does one with a part
  // missing or not numeric.
  test.each([
    ['"0" and "0"', '0', '0'],
    ['0 and 0', 0, 0],
    ['no position at all', undefined, ''],
    ['a position that is no number', 'north', '12'],
  ])('with %s shows that there is no position', async (_case, car_latitude, car_longitude) => {
    status = liveStatus({ car_latitude, car_longitude });
    await openDetails();
    await tap('mapvehicle');
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    expect(drawn).toHaveLength(0);
    expect(body().querySelector('#map p')?.textContent).toBe(
      'Current vehicle location is not available',
    );
    expect(body().querySelector('#map img')?.getAttribute('alt')).toBe('No-Data-MAP');
  });

  test('"Refresh Map" asks again each time and draws into the newest map area', async () => {
    await openDetails();
    await tap('mapvehicle');
    // Pressed before the first map's 500 ms are over, so two drawings are waiting at once.
    await tap('refreshmap');
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    expect(server.methods()).toEqual(['status', 'status']);
    expect(drawn).toHaveLength(2);
    // Both are compared with the area now in the page; a drawing into an area already replaced
    // would fail.
    expect(drawn.every(({ area }) => area === body().querySelector('#map'))).toBe(true);
  });
});

describe('the direct path from a list row', () => {
  test.each([
    ['active_driver_info_321783', '.driver-info'],
    ['active_mapvehicle_321783', '.vehicle-location'],
  ])('%s opens its screen without the details', async (id, screen) => {
    app.operations.perform('showReservationList');
    // Replaces the list with one button carrying the trip and provider, which are all the direct
    // path has to go on.
    body().querySelector('#resListgroup')!.innerHTML =
      `<button id="${id}" class="${id.includes('map') ? 'resv-btn-map' : 'resv-btn-chauffeur'}" data-trip="321783" data-provider="VANTORELL">x</button>`;
    server.answers.res_list = 'no answer';
    await tap(id);
    // The trip comes first and the status second. Requests of the list itself are left out, since
    // their number does not matter here.
    expect(server.methods().filter((m) => m !== 'res_list')).toEqual(['active_trip', 'status']);
    expect(server.last('active_trip')).toEqual({
      token: 'tok-1',
      trip_number: '321783',
      providerid: 'VANTORELL',
    });
    expect(body().querySelector(screen)).not.toBeNull();
    expect(body().querySelector('.trip-details')).toBeNull();
    // Leaving the list has to stop its refresh timer, or the list could come back over this
    // screen.
    expect(app.timers.refreshTimerRuns()).toBe(false);
  });
});

describe('live updates', () => {
  const statusCount = () => server.methods().filter((m) => m === 'status').length;

  async function after(ms: number): Promise<void> {
    // Due timers only start requests; the flush after them waits for the answers.
    await vi.advanceTimersByTimeAsync(ms);
    await flush();
  }

  test('keep the chauffeur screen live: a new state in its polite live region, none while the app is paused, none after a final state', async () => {
    status = liveStatus({ disp_code: '2', disp_code_drv: '2' });
    await openDetails({ disp_code: '2' });
    await tap('driver-info');
    // Held on to for the whole test, to prove that later updates change this element and do not
    // replace it.
    const state = body().querySelector('.driver-status') as HTMLElement;
    expect(state.textContent).toBe('En Route to Pickup');
    expect(state.getAttribute('aria-live')).toBe('polite');
    // One millisecond before the 15-second turn: the only request is still the one made on
    // opening.
    await after(14_999);
    expect(statusCount()).toBe(1);
    status = liveStatus({ disp_code: '3', disp_code_drv: '3' });
    await after(1);
    expect(statusCount()).toBe(2);
    // the same element, its text changed: read out once, the screen not drawn again
    expect(body().querySelector('.driver-status')).toBe(state);
    expect(state.textContent).toBe('Arrived & Waiting');
    expect(app.currentTrip.heldStatus()).toMatchObject({ disp_code_drv: 'Arrived & Waiting' });

    app.platform.fire('pause');
    // Four turns would fit into this minute; while paused none of them asks.
    await after(60_000);
    expect(statusCount()).toBe(2);
    // Resuming asks at once, without the clock moving, and the next turn comes 15 seconds later.
    app.platform.fire('resume');
    await flush();
    expect(statusCount()).toBe(3);

    // State 5 is final: it is still shown, but no turn follows it.
    status = liveStatus({ disp_code: '5', disp_code_drv: '5' });
    await after(15_000);
    expect(statusCount()).toBe(4);
    expect(state.textContent).toBe('Job Completed');
    await after(60_000);
    expect(statusCount()).toBe(4);
  });

  // The single request is the one that opens the map; with these codes no turn is started after
  // it.
  test.each([
    ['not assigned', '0'],
    ['completed', '5'],
    ['cancelled', 'X'],
  ])('ask nothing for a trip %s', async (_case, code) => {
    status = liveStatus({ disp_code: code });
    await openDetails({ disp_code: code });
    await tap('mapvehicle');
    await after(60_000);
    expect(statusCount()).toBe(1);
  });

  test('count an offline turn as a failure: three show the paused line, without an alert', async () => {
    await openDetails();
    await tap('mapvehicle');
    await after(500);
    const paused = body().querySelector('#live-paused') as HTMLElement;
    expect(paused.hidden).toBe(true);
    app.platform.online = false;
    // Two turns fail in these 30 seconds, which is not yet enough; the third, 15 seconds later,
    // brings up the line.
    await after(30_000);
    expect(paused.hidden).toBe(true);
    await after(15_000);
    expect(paused.hidden).toBe(false);
    expect(paused.textContent).toBe('Live updates paused — tap Refresh Map');
    expect(app.platform.alerts()).toEqual([]);
    // The failed turns sent nothing, so the count is still that of the opening.
    expect(statusCount()).toBe(1);
    // Being online again does not restart the updates by itself; a minute later there is still no
    // new request.
    app.platform.online = true;
    await after(60_000);
    expect(statusCount()).toBe(1);
  });

  test('show "Arrived" under the map once the server says so, and nothing once the passenger is on board', async () => {
    status = liveStatus({ disp_code: '2' });
    await openDetails({ disp_code: '2' });
    await tap('mapvehicle');
    await after(500);
    const line = body().querySelector('#vehicle-distance') as HTMLElement;
    // the car at 42.3587,-71.0707, the pick-up where the fake geocoder puts every address
    expect(line.hidden).toBe(false);
    // From 42.3587, -71.0707 to 42.35, -71.06 is about 0.60 miles north to south and 0.55 east to
    // west, so 0.81 in a straight line, shown as 0.8.
    expect(line.textContent).toBe('0.8 mi away, in a straight line');
    status = liveStatus({ disp_code: '3' });
    await after(15_000);
    // The car has not moved from its 0.8 miles; the line follows the server's code 3, not the
    // distance.
    expect(line.textContent).toBe('Arrived');
    status = liveStatus({ disp_code: '4' });
    await after(15_000);
    expect(line.hidden).toBe(true);
  });
});
