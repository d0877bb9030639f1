/*
 * Exercises the trip details screen through the app itself: an `active_trip` answer goes into the
 * dispatcher, the screens it brings in draw into `#body`, and the tests read captions, values and
 * buttons back from the DOM. `app` and `server` are made anew before each test, so switches and
 * the current trip do not carry over. Whatever steers the outcome, such as ProviderPhone or the
 * direct path, is set before the answer is dispatched. The last group checks where an answer leads
 * when the details are not what should open.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshApp, type App } from './support/freshApp';
import { fakeServer, settle, type FakeServer } from './support/fakeServer';

/**
 * The given fields are spread last, so one passed as undefined overwrites its default; that is how
 * the tests take a field away.
 */
const trip = (fields: Record<string, unknown> = {}) => ({
  success: 'Yes',
  message: 'Reservation found',
  trip_number: '321785',
  providerid: 'VANTORELL',
  trip_date: '07/18/27',
  pu_time: '04:45 PM',
  pax_name: 'DANA WHITFIELD',
  service_type: 'Transfer',
  pu_location: '1 Harborside Dr, Boston, MA 02128',
  do_location: '100 Federal St, Boston, MA 02110',
  airport: 'BOS',
  airline: 'AA',
  flight_number: '2281',
  car_type: 'SEDAN',
  nbr_pax: '1',
  luggage: '1',
  rep_code: 'Y',
  cell_phone: '6175550142',
  additional_info: 'Please text on arrival',
  status: 'Active Trip',
  disp_code: '0',
  trip_access: 'ReadWrite',
  ...fields,
});

let app: App;
let server: FakeServer;

beforeEach(async () => {
  app = await freshApp();
  // The status request of the direct path is expected to carry this token.
  app.sessionState.setSessionToken('tok-1');
  server = fakeServer({});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Hands an `active_trip` answer to the dispatcher and waits for the trip screens to load. */
async function answer(fields: Record<string, unknown> = {}): Promise<void> {
  app.dispatcher.dispatch('active_trip', trip(fields), {});
  // The dispatch returns before the screens are drawn, because they arrive through dynamic
  // imports. Reading the DOM without waiting for these would find the old content.
  await vi.dynamicImportSettled();
  await settle();
}

const body = () => document.getElementById('body') as HTMLElement;
const captions = () =>
  [...body().querySelectorAll('.trip-caption')].map((el) => el.textContent?.trim());
/**
 * Gives undefined when no row has the caption, but an empty string when the row is there with an
 * empty value. The tests rely on this difference to tell a hidden field from a blank one.
 */
const valueOf = (caption: string) =>
  [...body().querySelectorAll('.trip-field')]
    .find((row) => row.querySelector('.trip-caption')?.textContent?.trim() === caption)
    ?.querySelector('.trip-value')
    ?.textContent?.trim();

describe('the trip details', () => {
  test('show every caption in order, the title and the current trip', async () => {
    // The default type, Transfer, has no airport or greeter rows, so the full list of captions
    // needs an airport trip.
    await answer({ service_type: 'Airport Pickup' });
    expect(body().querySelector('.navbar-title')?.textContent).toBe('View Reservation #321785');
    expect(captions()).toEqual([
      'Trip Date',
      'Pick Up Time',
      'Passenger Name',
      'Job Type',
      'Pick Up Address',
      'Drop Off Address',
      'Airport',
      'Airline',
      'Flight # (Private Plane use TAIL#)',
      'Vehicle Type',
      'Number of Passengers',
      'How many pieces of luggage',
      'GREETER/REP Request',
      'Cell Phone Number',
      'Special Instructions',
    ]);
    expect(valueOf('Airport')).toBe('BOSTON, MA LOGAN');
    expect(valueOf('Airline')).toBe('AMERICAN');
    expect(valueOf('GREETER/REP Request')).toBe('Y');
    // `tripWRITE` is true here because the answer's `trip_access` is ReadWrite.
    expect(app.currentTrip.currentTrip()).toMatchObject({ trip_number: '321785', tripWRITE: true });
    expect(app.page.currentPage()).toBe('tripDetails');
  });

  // The two codes are looked up independently: an unknown airport leaves the airline's name in
  // place, and the other way round. Undefined and null are handled like an unknown code.
  test.each([
    [
      'an airport code missing from the list',
      { airport: 'QXZ' },
      'Airport Not selected',
      'AMERICAN',
    ],
    [
      'an airline code missing from the list',
      { airline: 'Q9' },
      'BOSTON, MA LOGAN',
      'Airline Not selected',
    ],
    [
      'no codes at all',
      { airport: undefined, airline: null },
      'Airport Not selected',
      'Airline Not selected',
    ],
  ])('an airport trip with %s', async (_case, fields, airport, airline) => {
    await answer({ service_type: 'Airport Dropoff', ...fields });
    expect(valueOf('Airport')).toBe(airport);
    expect(valueOf('Airline')).toBe(airline);
  });

  // The first column is both the test's name and the service type sent, unless the row's fields
  // replace it. A row such as "empty luggage" is therefore also a trip whose type is outside the
  // list, which does not affect the caption it checks. An expected undefined means that the row
  // must be absent.
  test.each([
    ['Transfer', {}, { Airport: undefined, 'GREETER/REP Request': undefined }],
    ['Wait And Return', {}, { Airport: undefined }],
    [
      'a service type outside the list',
      { service_type: 'Hourly Charter' },
      { 'Job Type': 'Hourly Charter', Airport: undefined },
    ],
    ['no luggage field', { luggage: undefined }, { 'How many pieces of luggage': undefined }],
    ['empty luggage', { luggage: '' }, { 'How many pieces of luggage': undefined }],
    ['a Tamsoli trip', { providerid: 'Tamsoli' }, { 'Service Provider': 'Tamsoli' }],
    ['a trip of this provider', {}, { 'Service Provider': undefined }],
  ])('%s', async (service, fields, expected) => {
    await answer({ service_type: service, ...fields });
    for (const [caption, value] of Object.entries(expected)) expect(valueOf(caption)).toBe(value);
  });

  // The fields are sent out of order to show that the lines are sorted by name. The empty second
  // one keeps its place, so "Third St" stays number 3. Caption and value run together because
  // textContent joins them without a space.
  test('show the additional addresses in field-name order, an empty one included', async () => {
    await answer({ routing03: 'Third St', routing01: 'First St', routing02: '' });
    const lines = [...body().querySelectorAll('#view-addresslines .trip-field')].map((row) =>
      row.textContent?.trim(),
    );
    expect(lines).toEqual([
      'Additional Address #1First St',
      'Additional Address #2',
      'Additional Address #3Third St',
    ]);
  });

  test.each([
    ['Active Trip', false],
    ['Cancelled Trip', true],
  ])('a trip in the state %s shows the cancelled line: %s', async (status, shown) => {
    await answer({ status });
    expect(body().querySelector('.trip-cancelled')?.textContent ?? null).toBe(
      shown ? '*## This reservation is CANCELLED ##*' : null,
    );
  });

  // In this table 4, 5 and 6 offer feedback; a lower code, a letter or a missing code does not.
  test.each([
    ['3', false],
    ['4', true],
    ['5', true],
    ['6', true],
    ['X', false],
    [undefined, false],
  ])('dispatch code %s offers feedback: %s', async (disp_code, offered) => {
    await answer({ disp_code });
    expect(body().querySelector('#survey-custumer') !== null).toBe(offered);
  });

  // Without ReadWrite the trip counts as locked, a missing access field included. The locked label
  // then depends on the phone switch: an empty string, '0' or false leaves no number to dial,
  // while a switch not set here still offers the call.
  test.each([
    ['ReadWrite', undefined, 'Edit This Reservation'],
    ['ReadOnly', undefined, 'RES LOCKED - click to call us'],
    ['ReadOnly', '617-555-0100', 'RES LOCKED - click to call us'],
    ['ReadOnly', '', 'RES LOCKED - Must Call for change'],
    ['ReadOnly', '0', 'RES LOCKED - Must Call for change'],
    ['ReadOnly', false, 'RES LOCKED - Must Call for change'],
    [undefined, undefined, 'RES LOCKED - click to call us'],
  ])('access %s with ProviderPhone %j shows %s', async (trip_access, phone, label) => {
    if (phone !== undefined) app.switchSet.setSwitches({ ProviderPhone: phone });
    await answer({ trip_access });
    // Either button may be present, so the selector takes whichever was drawn and the label tells
    // them apart.
    const button = body().querySelector('#active-return, #resedit_locked');
    expect(button?.textContent?.trim()).toBe(label);
  });

  test('the locked button dials the provider without its hyphens', async () => {
    app.switchSet.setSwitches({ ProviderPhone: '617-555-0100' });
    await answer({ trip_access: 'ReadOnly' });
    (body().querySelector('#resedit_locked') as HTMLElement).click();
    // the dialling module loads with the first call
    await vi.dynamicImportSettled();
    await settle();
    // Comparing the whole list of calls also proves that one click dials exactly once.
    expect(app.platform.dialer.call.mock.calls).toEqual([['6175550100']]);
  });

  // An object becomes an empty value, a number is shown as its digits, and a null trip number
  // leaves the title ending at "#". The name must come back as literal text, with no image element
  // created from it.
  test('insert server text escaped and survive fields of the wrong kind', async () => {
    await answer({
      pax_name: '<img src=x onerror="alert(1)">',
      pu_location: { street: 'x' },
      nbr_pax: 3,
      trip_number: null,
    });
    expect(body().querySelector('img[src=x]')).toBeNull();
    expect(valueOf('Passenger Name')).toBe('<img src=x onerror="alert(1)">');
    expect(valueOf('Pick Up Address')).toBe('');
    expect(valueOf('Number of Passengers')).toBe('3');
    expect(body().querySelector('.navbar-title')?.textContent).toBe('View Reservation #');
  });

  test('come back in full from the other trip screens', async () => {
    await answer({ service_type: 'Airport Pickup', routing02: 'Second St' });
    const first = captions();
    // The screen is emptied and no second answer is dispatched, so the captions can only return
    // from the trip the app has kept.
    body().replaceChildren();
    app.operations.perform('showTripDetails');
    await vi.dynamicImportSettled();
    expect(captions()).toEqual(first);
  });
});

describe('the answer step', () => {
  test('on the direct path asks for the live status instead of showing the details', async () => {
    app.currentTrip.startDirectPath('mapvehicle');
    // Stands in for a screen already showing; if it survives, the details were not drawn over it.
    body().innerHTML = '<p id="list">list</p>';
    await answer({ trip_number: '321783', providerid: 'VANTORELL', disp_code: '4' });
    expect(body().querySelector('#list')).not.toBeNull();
    expect(server.methods()).toEqual(['status']);
    expect(server.last('status')).toEqual({
      token: 'tok-1',
      trip_number: '321783',
      providerid: 'VANTORELL',
    });
    // The trip is stored even though its details stay closed, with `showFeedback` following from
    // dispatch code 4.
    expect(app.currentTrip.currentTrip()).toMatchObject({ showFeedback: true, tripWRITE: true });
  });

  test("the edit route's answer opens the edit form, not the details", async () => {
    // The fourth argument sends the same kind of answer to the edit form instead of the details.
    app.dispatcher.dispatch('active_trip', trip(), {}, 'tripToEditAnswer');
    await vi.dynamicImportSettled();
    await settle();
    expect(document.getElementById('save-reservation')).not.toBeNull();
    expect(captions()).toEqual([]);
    expect(app.currentTrip.currentTrip()).toMatchObject({ trip_number: '321785', tripWRITE: true });
  });
});
