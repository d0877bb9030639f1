/*
 * Follows a phone position through its uses: finding it and its address, asking for a car with it,
 * drawing it on the map beside the reported cars, and booking from it. The position kept in
 * app.location is the state these steps share; tests either let locateDevice fill it or set it
 * directly. Each test gets a fresh app with a signed-in session, a fake server that records
 * requests, and a faked clock. The modules under test are imported inside the tests, so they load
 * only after freshApp has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GeocodeAnswer } from '../../src/platform';
import { freshApp, type App } from './support/freshApp';
import { fakeServer, settle, type FakeServer } from './support/fakeServer';

let app: App;
let server: FakeServer;
/**
 * Made once for all tests and put on each fresh platform. Unless a test queues another answer, a
 * lookup finds nothing, so a position stays without an address.
 */
const geocoder = {
  isAvailable: () => true,
  geocode: vi.fn(),
  reverseGeocode: vi.fn((_p: unknown, _o: unknown): Promise<GeocodeAnswer> =>
    Promise.resolve({ status: 'ZERO_RESULTS', results: [] }),
  ),
};

const boston = { coords: { latitude: 42.3601, longitude: -71.0589, accuracy: 20 }, timestamp: 1 };

/**
 * Builds one lookup result. Each part gives a component whose two names differ, 'MA' and 'MA
 * long', so a test can see which of them was stored in which field.
 */
const result = (address: string, types: string[], parts: string[] = []) => ({
  latitude: 42.36,
  longitude: -71.06,
  address,
  types,
  components: parts.map((p) => ({ longName: `${p} long`, shortName: p })),
});

/**
 * Stands in for the browser's own alert and is kept apart from the platform's dialogs, so that a
 * test can tell which of the two showed a message.
 */
let plainAlert: ReturnType<typeof vi.fn<(message?: string) => void>>;

beforeEach(async () => {
  plainAlert = vi.fn<(message?: string) => void>();
  vi.spyOn(window, 'alert').mockImplementation(plainAlert);
  // The clock is faked before the app is made, so timers set while it starts are under the test's
  // control as well.
  vi.useFakeTimers();
  app = await freshApp();
  Object.assign(app.platform, { geocoder });
  app.sessionState.setSessionToken('tok-1');
  app.sessionState.setSignedIn(true);
  server = fakeServer();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The geocoder outlives a single test, so its recorded calls would otherwise carry over into the
  // next one.
  geocoder.reverseGeocode.mockClear();
});

/**
 * A function and not a top-level import, so that the module is loaded when a test asks for it,
 * after the app of that test exists.
 */
const location = () => import('../../src/device/location');

describe('the phone position (locateDevice)', () => {
  it('keeps the position at once and adds the address fields when the lookup answers', async () => {
    app.platform.location.getCurrentPosition.mockResolvedValueOnce(boston);
    let answer!: (a: GeocodeAnswer) => void;
    // Keeps the promise's resolve function in answer, which holds the lookup open until the test
    // has looked at the position without its address.
    geocoder.reverseGeocode.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const done = (await location()).locateDevice();
    // Lets the position arrive while the lookup is still pending; awaiting done here would never
    // end, since the answer is only given further down.
    await settle();
    expect(app.platform.location.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: false,
      timeout: 20000,
      maximumAge: 60000,
    });
    expect(app.location.deviceLocation()).toEqual({ coords: boston.coords, timestamp: 1 });
    // Cambridge and Boston have the same form and differ only in place, so taking the first
    // locality would give the wrong city. The street number in the first result likewise shows if
    // the wrong address is taken.
    answer({
      status: 'OK',
      results: [
        result('12 School St, Boston, MA 02108, USA', ['street_address']),
        result('School St, Boston, MA 02108, USA', ['route']),
        result('Cambridge, MA, USA', ['locality', 'political'], ['Cambridge', 'Middlesex', 'MA']),
        result('Boston, MA, USA', ['locality', 'political'], ['Boston', 'Suffolk', 'MA']),
      ],
    });
    await done;
    // the second result's address; the later locality result wins
    expect(app.location.deviceLocation()).toMatchObject({
      addressfull: 'School St, Boston, MA 02108, USA',
      city: 'Boston',
      cityFull: 'Boston long',
      state: 'MA',
      stateFull: 'MA long',
    });
  });

  // The address is read from the second result, so a single one is not enough, and its locality is
  // not used for a city either. In both cases the position itself must stay.
  it.each([
    ['a single result', { status: 'OK', results: [result('Boston, MA', ['locality'])] }],
    ['a failed lookup', { status: 'ERROR', results: [] }],
  ] as const)('adds no address for %s', async (_case, answer) => {
    app.platform.location.getCurrentPosition.mockResolvedValueOnce(boston);
    geocoder.reverseGeocode.mockResolvedValueOnce(answer as unknown as GeocodeAnswer);
    await (await location()).locateDevice();
    expect(app.location.deviceLocation()).toEqual({ coords: boston.coords, timestamp: 1 });
  });

  it('tells a refusal and keeps what it had', async () => {
    // The message is what the alert repeats after "GPS Location error: ", so it has to be on the
    // error itself.
    const refusal = Object.assign(new Error('User denied Geolocation'), { code: 'denied' });
    app.platform.location.getCurrentPosition.mockRejectedValueOnce(refusal);
    await (await location()).locateDevice();
    // No position had been found before, and the store answers false for that, not null or an
    // empty object.
    expect(app.location.deviceLocation()).toBe(false);
    // the web view's plain alert without a title, then the ways on
    expect(plainAlert.mock.calls).toEqual([['GPS Location error: User denied Geolocation']]);
    // The error must come by one way only: the browser's alert has it, so the platform's titled
    // alerts stay empty.
    expect(app.platform.alerts()).toEqual([]);
    expect(app.platform.dialogs.confirm).toHaveBeenCalledWith(
      expect.stringMatching(/allow this app to use your location.*type your pick-up address/),
      'Location',
      ['New Reservation', 'OK'],
    );
  });

  it('does nothing without a position service', async () => {
    app.platform.location.isAvailable.mockReturnValue(false);
    await (await location()).locateDevice();
    expect(app.platform.location.getCurrentPosition).not.toHaveBeenCalled();
  });
});

describe('the car-now request', () => {
  // Puts a new button into the page for each call, so that a test starts with the label "Car Now"
  // and an enabled control. The element with the id body must already be in the page.
  function control() {
    document.getElementById('body')!.innerHTML =
      '<button type="button" id="needcarnow">Car Now</button>';
    return document.getElementById('needcarnow') as HTMLButtonElement;
  }

  it('goes as soon as the position and its address are in, fields in order', async () => {
    app.platform.location.getCurrentPosition.mockResolvedValueOnce(boston);
    const button = control();
    const { needCarNow } = await import('../../src/booking/carNow');
    // Not awaited yet, because the working label and the disabled state must be there as soon as
    // the call returns, before the position is known.
    const sent = needCarNow(button);
    expect(button.textContent).toBe('Processing...');
    expect(button.disabled).toBe(true);
    await sent;
    expect(server.last('need_car_now')).toBeDefined();
    // Compared as a list of pairs, which checks the order of the fields as well as their values.
    // The coordinates go out as text.
    expect(server.requests.at(-1)?.fields).toEqual([
      ['token', 'tok-1'],
      ['latitude', '42.3601'],
      ['longitude', '-71.0589'],
      ['providerid', 'VANTORELL'],
    ]);
  });

  it('waits at most 5 seconds, then sends a position found earlier', async () => {
    // Differs from the Boston position used elsewhere, so the request shows that the earlier one
    // was sent.
    app.location.setDeviceLocation({
      coords: { latitude: 40.7, longitude: -74, accuracy: null },
      timestamp: 0,
    });
    // This promise never settles, so only the time limit can end the wait.
    app.platform.location.getCurrentPosition.mockReturnValueOnce(new Promise(() => {}));
    const { needCarNow } = await import('../../src/booking/carNow');
    const sent = needCarNow(control());
    // Nothing may be sent at 4.9 seconds; the further 200 ms bring the clock to 5.1 and past the
    // limit.
    await vi.advanceTimersByTimeAsync(4900);
    expect(server.last('need_car_now')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    await sent;
    expect(server.last('need_car_now')).toMatchObject({ latitude: '40.7', longitude: '-74' });
  });

  it('without any position sends nothing and gives the control its label back', async () => {
    const button = control();
    const { needCarNow } = await import('../../src/booking/carNow');
    // Neither a new position nor an earlier one is set up here, so the request has no coordinates
    // to send and must end with the control usable again.
    await needCarNow(button);
    expect(server.last('need_car_now')).toBeUndefined();
    expect([button.textContent, button.disabled]).toEqual(['Car Now', false]);
    expect(plainAlert.mock.calls).toEqual([['GPS Location error: Position unavailable']]);
  });
});

describe('the car-now map', () => {
  // The answer as the server gives it: numbers are texts, and the fields of one car share a number
  // at the end of their names. Only numbers 1 and 2 are filled, so markers for further cars would
  // show as extra entries.
  const answer = {
    device_log: '-71.0589',
    device_lat: '42.3601',
    nbr_cars_avail: '2',
    car1: 'VT-101',
    car_msg1: 'SEDAN - 2 min away',
    latitude1: '42.3554',
    longitude1: '-71.064',
    car2: 'VT-103',
    car_msg2: 'STRETCH - 3 min away',
    latitude2: '42.3662',
    longitude2: '-71.0621',
  };

  it('marks the phone with its address and every reported car; missing cars get none', async () => {
    app.location.setDeviceLocation({ ...boston, addressfull: 'School St, Boston, MA 02108, USA' });
    const { carNowMarkers } = await import('../../src/trips/carNowMap');
    // The longitude is passed first and the latitude second.
    const markers = carNowMarkers(answer.device_log, answer.device_lat, answer);
    // The phone's own marker leads the list and has no car id; the cars follow in the order of
    // their numbers.
    expect(markers.map((m) => [m.title, m.description, m.carId, m.symbol, m.color])).toEqual([
      [
        'GPS Detected Location',
        'School St, Boston, MA 02108, USA',
        undefined,
        'building',
        '#BE9A6B',
      ],
      ['SEDAN - 2 min away', 'INSTANT BOOKING REQUEST', 'VT-101', 'car', '#1087bf'],
      ['STRETCH - 3 min away', 'INSTANT BOOKING REQUEST', 'VT-103', 'car', '#1087bf'],
    ]);
  });

  // Zero counts as no cars whether it is a number, a text or a text with blanks around it, and so
  // does a missing field.
  it.each([
    [0, true],
    ['0', true],
    [' 0 ', true],
    [undefined, true],
    ['3', false],
  ])('reads nbr_cars_avail %j as no cars: %s', async (value, none) => {
    const { noCars } = await import('../../src/trips/carNowMap');
    expect(noCars({ nbr_cars_avail: value })).toBe(none);
  });

  it('zooms in from 10 only as far as every marker stays in view', async () => {
    const { carNowZoom, carNowMarkers } = await import('../../src/trips/carNowMap');
    const center = { latitude: 42.3601, longitude: -71.0589 };
    const near = carNowMarkers(answer.device_log, answer.device_lat, answer);
    expect(carNowZoom(center, near, 360, 460)).toBeGreaterThan(10);
    // Takes the first car's marker, since index 0 is the phone, and moves it about 0.36 degrees
    // south and 0.44 west of the centre. The near markers lie within 0.01 degrees, which leaves
    // room to zoom in, while this one keeps the map at its starting zoom.
    const far = [{ ...near[1], position: { latitude: 42.0, longitude: -71.5 } }];
    expect(carNowZoom(center, far, 360, 460)).toBe(10);
  });
});

describe('the quick booking', () => {
  it('takes the time of the phone, not rounded to quarter hours', async () => {
    const { timeNow } = await import('../../src/booking/quickBooking');
    // Months count from 0 here, so 11 is December. Rounding to quarter hours would turn 14:07 into
    // 14:00 or 14:15; the second case checks the leading zero of the hour.
    expect(timeNow(new Date(2026, 11, 24, 14, 7))).toBe('14:07');
    expect(timeNow(new Date(2026, 11, 24, 9, 0))).toBe('09:00');
  });

  it("sends the phone marker's booking with an empty car and Wait And Return as W/R", async () => {
    const { quickReservation } = await import('../../src/booking/quickBooking');
    app.location.setDeviceLocation({ ...boston, addressfull: 'School St, Boston, MA 02108, USA' });
    // The phone's marker stands for no particular car, and the empty choice must reach the server
    // as an empty field. It is made before the form opens, as a tap on the marker would do.
    (await import('../../src/booking/carNow')).chooseCar('');
    quickReservation();
    await settle();
    expect((document.getElementById('pickupLoc') as HTMLInputElement).value).toBe(
      'School St, Boston, MA 02108, USA',
    );
    // The option's value is the long wording; the short code W/R appears only in the request.
    (document.getElementById('serviceType') as HTMLSelectElement).value = 'Wait And Return';
    const button = document.getElementById('quick-save-res') as HTMLButtonElement;
    // a second tap while it is on its way sends nothing
    button.click();
    // Both clicks happen before any answer can arrive, so the second must be stopped by state that
    // the first sets at once.
    button.click();
    await settle();
    expect(server.last('book_now')).toMatchObject({
      car: '',
      service_type: 'W/R',
      vehicle: 'SEDAN',
    });
    expect([button.textContent, button.disabled]).toEqual(['Booking Trip....', true]);
    // Counting the requests is what proves the second tap was ignored; the last request alone
    // would look the same after two.
    expect(server.requests.filter((r) => r.method === 'book_now')).toHaveLength(1);
  });

  it('shows a refusal and lets the customer send again', async () => {
    const { quickReservation, bookNowAnswer } = await import('../../src/booking/quickBooking');
    quickReservation();
    const button = document.getElementById('quick-save-res') as HTMLButtonElement;
    // Sets the state of a booking on its way by hand, so that the answer can be handed over
    // directly without sending one.
    button.disabled = true;
    bookNowAnswer({ success: 'No', message: 'Please enter the drop-off address.' });
    expect(app.platform.alerts()).toContain('Book Response: Please enter the drop-off address.');
    expect(button.disabled).toBe(false);
  });
});
