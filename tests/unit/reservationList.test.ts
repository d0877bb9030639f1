/*
 * Follows the reservation list from the server's answer to the rows on screen, the cache and the
 * stored copy. The clock is fixed and faked and a fake server answers, so refreshes, cache age and
 * delayed painting are driven by advancing timers by hand. Most tests set the answer in
 * `server.answers`, call `showList` and read the page or count the requests. The pure helpers for
 * texts, minutes, reading order and markers are tested directly with small tables. Rows are kept
 * in the answer's order in the cache and the stored copy, while the screen sorts them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshApp, type App } from './support/freshApp';
import { fakeServer, settle, type FakeServer } from './support/fakeServer';
import {
  readingOrder,
  shownRows,
  statusMarker,
  type ShownRow,
} from '../../src/trips/list/listOrder';
import { FIRST_PIECE } from '../../src/trips/list/listPieces';

/**
 * Months count from 0, so this is 18 July 2017, ten in the morning local time; the dates in the
 * tests below are chosen around it.
 */
const today = new Date(2017, 6, 18, 10, 0, 0);

/**
 * By default an active trip of the fixed day whose chauffeur buttons are due. The given fields
 * come last and so replace the defaults.
 */
const trip = (fields: Record<string, string> = {}) => ({
  trip_number: '101',
  trip_date: '07/18/17',
  pu_time: '09:30 AM',
  pu_location: '1 Main St',
  do_location: 'JFK Terminal 4',
  providerid: 'VANTORELL',
  pax_name: 'SMITH JOHN',
  status: 'Active Trip',
  disp_code: '2',
  disp_code_drv: '0',
  drv_name: 'Alexander',
  drv_phone: '555-0101',
  license_plate: 'LIMO 1',
  ...fields,
});

let app: App;
let server: FakeServer;

beforeEach(async () => {
  // The clock is set before the app is loaded, so the app never sees the real date.
  vi.useFakeTimers();
  vi.setSystemTime(today);
  app = await freshApp();
  app.sessionState.setSessionToken('tok-1');
  // Two trips of the same day: 101 with dispatch code 2, which shows the chauffeur buttons, and
  // 102 with code 5, which doesn't.
  server = fakeServer({
    res_list: {
      json: {
        success: 'Yes',
        message: 'trips found',
        trip_details: [trip(), trip({ trip_number: '102', disp_code: '5', disp_code_drv: '' })],
      },
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Looked up anew at each call, because showing the list again replaces this element and a kept
 * reference would point to the old one.
 */
const area = () => document.getElementById('resListgroup') as HTMLElement;
const listRequests = () => server.requests.filter((r) => r.method === 'res_list').length;

/** Shows the list and lets its answer arrive. */
async function showList(): Promise<void> {
  app.list.showReservationList();
  // This lets the answer through but doesn't move the fake clock, so work put off to a later timer
  // still waits when `showList` returns.
  await settle();
}

describe('parseLiveReservations', () => {
  const rowOf = (fields: Record<string, string>) =>
    app.list.parseLiveReservations({ trip_details: [trip(fields)] }, today)[0];

  test('builds the whole row from a trip summary', () => {
    // The short texts come from different limits: 'Alexander' has 9 letters and is cut after 8,
    // and 'Active Trip' is cut after 6. The status gains two spaces and 'Today Trip' because the
    // trip is active and its date is the given day. Dispatch code 2 gives both the word 'InRoute'
    // and the 'yes' for the buttons.
    expect(rowOf({})).toEqual({
      id: '101',
      providerid: 'VANTORELL',
      trip_date: '07/18/17',
      MonthTxt: 'July',
      dateTxt: '18',
      pu_time: '09:30 AM',
      pax_name: 'SMITH JOHN',
      do_location: 'JFK Terminal 4',
      pickUpLoc: '1 Main St',
      status: 'Active Trip  Today Trip',
      landscapeStatus: 'InRoute',
      display_button: 'yes',
      drv_name: 'Alexande...',
      drv_phone: '555-0101',
      license_plate: 'LIMO 1',
      shrt_status: 'Active...',
    });
  });

  // Only the named fields are compared. The year counts for 'Today Trip', and a cancelled trip of
  // the day doesn't get it. A month of 13 leaves the month name empty but keeps the day. Texts of
  // exactly the limit, 15 for passengers and 8 for chauffeurs, stay whole.
  test.each([
    ['an active trip of another day', { trip_date: '07/09/17' }, { status: 'Active Trip' }],
    ['the same day of another year', { trip_date: '07/18/16' }, { status: 'Active Trip' }],
    [
      'a cancelled trip of today',
      { status: 'Cancelled Trip' },
      { status: 'Cancelled Trip', shrt_status: 'Cancel...' },
    ],
    [
      'the day keeps its leading zero',
      { trip_date: '01/05/18' },
      { MonthTxt: 'January', dateTxt: '05' },
    ],
    ['December', { trip_date: '12/31/17' }, { MonthTxt: 'December', dateTxt: '31' }],
    ['a month that is no month', { trip_date: '13/01/17' }, { MonthTxt: '', dateTxt: '01' }],
    [
      'a passenger of 16 characters',
      { pax_name: 'ABCDEFGHIJKLMNOP' },
      { pax_name: 'ABCDEFGHIJKLMNO...' },
    ],
    [
      'a passenger of exactly 15 characters',
      { pax_name: 'ABCDEFGHIJKLMNO' },
      { pax_name: 'ABCDEFGHIJKLMNO' },
    ],
    ['a chauffeur of 8 characters', { drv_name: 'Benjamin' }, { drv_name: 'Benjamin' }],
    ['a dispatch code without a short word', { disp_code: 'Z' }, { landscapeStatus: '' }],
    ['a cancelled dispatch code', { disp_code: 'X' }, { landscapeStatus: 'Cancel' }],
    ['an unknown dispatch state', { disp_code: '?' }, { landscapeStatus: 'Active' }],
  ])('%s', (_case, fields, expected) => {
    expect(rowOf(fields)).toMatchObject(expected);
  });

  // Missing fields become empty texts, never undefined, so whatever draws the row can use them
  // without a check; the buttons default to 'no'.
  test('a trip with no fields at all gives an empty row', () => {
    expect(app.list.parseLiveReservations({ trip_details: [{}] }, today)).toEqual([
      {
        id: '',
        providerid: '',
        trip_date: '',
        MonthTxt: '',
        dateTxt: '',
        pu_time: '',
        pax_name: '',
        do_location: '',
        pickUpLoc: '',
        status: '',
        landscapeStatus: '',
        display_button: 'no',
        drv_name: '',
        drv_phone: '',
        license_plate: '',
        shrt_status: '',
      },
    ]);
  });

  // A single trip may come with its fields at the top level of the answer, and the message 'trips
  // found' marks that form: without `trip_details`, another message yields no rows. Entries that
  // are no objects are skipped, and the order of the answer is kept.
  test.each([
    ['the single-trip form', { success: 'Yes', message: 'trips found', ...trip() }, ['101']],
    ['a single trip object in trip_details', { trip_details: trip({ trip_number: '7' }) }, ['7']],
    [
      'the list in the answer order',
      { trip_details: [trip({ trip_number: '3' }), trip({ trip_number: '1' })] },
      ['3', '1'],
    ],
    ['non-records inside the list', { trip_details: [null, 'x', 4, trip()] }, ['101']],
    ['no trip_details and another message', { success: 'Yes', message: 'No trips' }, []],
    ['a refusal', { success: 'failure', message: 'Invalid token' }, []],
    ['trip_details that is a text', { trip_details: 'none' }, []],
  ])('%s', (_case, answer, ids) => {
    expect(app.list.parseLiveReservations(answer, today).map((row) => row.id)).toEqual(ids);
  });
});

describe('displayButtonsOnRevlist', () => {
  // In these rows a trip code of 2, 3 or 4 is enough by itself, even with a driver code of 'X' or
  // none. Next to '1', '?' or no trip code, a driver code of 3 or 4 brings the buttons too. Codes
  // 5 and 6 give 'no' even beside a driver code of 2 or 1. The last row shows that a number is
  // taken like its text.
  test.each([
    ['1', '3', 'yes'],
    ['X', '5', 'no'],
    ['4', undefined, 'yes'],
    [undefined, '4', 'yes'],
    ['2', 'X', 'yes'],
    ['?', '3', 'yes'],
    ['5', '2', 'no'],
    ['6', '1', 'no'],
    ['0', '0', 'no'],
    ['1', '', 'no'],
    [undefined, undefined, 'no'],
    [3, null, 'yes'],
  ])('%j and %j: %s', (code, driverCode, expected) => {
    expect(app.list.displayButtonsOnRevlist(code, driverCode)).toBe(expected);
  });
});

describe('strExcerpt', () => {
  // The dots come on top of the limit, so 8 letters cut at 3 give 6 characters. A text is cut only
  // when it is longer than the limit, and a limit that is missing, 0 or negative counts as 15.
  test.each([
    ['abcdefgh', 3, 'abc...'],
    ['abc', 3, 'abc'],
    ['ab', 3, 'ab'],
    ['', 3, ''],
    ['a'.repeat(16), undefined, `${'a'.repeat(15)}...`],
    ['a'.repeat(15), undefined, 'a'.repeat(15)],
    ['a'.repeat(16), 0, `${'a'.repeat(15)}...`],
    ['a'.repeat(16), -2, `${'a'.repeat(15)}...`],
  ])('%j to %j: %j', (text, length, expected) => {
    expect(app.listTexts.strExcerpt(text, length)).toBe(expected);
  });
});

describe('minutesBetween', () => {
  const now = today.getTime();
  // The distance is rounded to whole minutes: 89 seconds (1.48) give 1 and 90 seconds (1.5) give
  // 2. That step lies at the same 90 seconds at which the screen tests see the cache expire. The
  // order of the two times doesn't matter: five minutes ahead also gives 5.
  test.each([
    [now - 89_000, 1],
    [now - 90_000, 2],
    [now - 29_000, 0],
    [now + 5 * 60_000, 5],
    [now, 0],
  ])('from %i: %i minutes', (from, expected) => {
    expect(app.listCache.minutesBetween(from, now)).toBe(expected);
  });
});

describe('the list screen', () => {
  test('sends res_list with the token and shows the frame with its loading image', () => {
    // Called without waiting for the answer, so what is checked is the frame as it stands while
    // the request is under way.
    app.list.showReservationList();
    expect(server.last('res_list')).toEqual({ token: 'tok-1' });
    expect(area().querySelector('img.loading-image')?.getAttribute('alt')).toBe('loading....');
    expect(location.hash).toBe('#null');
    expect(app.page.currentPage()).toBe('reservationList');
  });

  test('rows link to their trip, and only due rows carry the chauffeur buttons', async () => {
    await showList();
    const links = [...area().querySelectorAll('a[href^="#reservation/"]')].map((a) =>
      a.getAttribute('href'),
    );
    // Sets are compared because a row may hold several links to its trip; what counts is that no
    // link leads elsewhere.
    expect(new Set(links)).toEqual(
      new Set(['#reservation/101/VANTORELL', '#reservation/102/VANTORELL']),
    );
    expect(area().querySelector('#res_101 .loader')).not.toBeNull();
    expect(document.getElementById('active_driver_info_101')?.textContent).toBe('Chauffeur Info');
    expect(document.getElementById('active_mapvehicle_101')?.textContent).toBe('Map Vehicle');
    expect(document.getElementById('active_driver_info_102')).toBeNull();
    expect(document.getElementById('active_mapvehicle_102')).toBeNull();
  });

  test('the status words mark the date block', async () => {
    server.answers.res_list = {
      json: { trip_details: [trip(), trip({ trip_number: '102', status: 'Cancelled Trip' })] },
    };
    await showList();
    // The status of 101 holds both 'Active' and 'Today', and the date block gets 'Today'.
    expect(area().querySelector('#res_101 .res-date')?.classList.contains('Today')).toBe(true);
    expect(area().querySelector('#res_102 .res-date')?.classList.contains('Cancelled')).toBe(true);
  });

  test('server texts are shown as text, never as markup', async () => {
    server.answers.res_list = {
      json: { trip_details: [trip({ do_location: '<img src=x onerror=alert(1)>' })] },
    };
    await showList();
    // No image at all may be left: neither one made from the server's text nor the loading image,
    // which the rows have replaced.
    expect(area().querySelector('img')).toBeNull();
    expect(area().querySelector('.dropoff')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  test('the rows become the list cache and, once painted, the stored copy', async () => {
    await showList();
    // The rows are on screen but the stored copy is written later, from a timer, so nothing is
    // there yet.
    expect(localStorage.getItem('reservations')).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    const rows = JSON.parse(localStorage.getItem('reservations') ?? 'null');
    expect(rows.map((r: { id: string }) => r.id)).toEqual(['101', '102']);
    // `handledAt` is still the fixed start time although 100 ms have passed: the entry is dated
    // when the answer is handled, not when the copy is stored.
    expect(app.listCache.cachedList('res_list')).toEqual({
      rows,
      handledAt: today.getTime(),
    });
  });

  // An empty result is cached like any other, so the return after 60 seconds sends no second
  // request. The cache holds rows but not the server's message, so the general text appears
  // instead.
  test('an answer without trips shows its message; a return within 90 s "No Reservations Found"', async () => {
    server.answers.res_list = {
      json: { success: 'Yes', message: 'You have no trips' },
    };
    await showList();
    expect(area().querySelector('.res-message')?.textContent).toBe('You have no trips');
    await vi.advanceTimersByTimeAsync(60_000);
    await showList();
    expect(area().querySelector('.res-message')?.textContent).toBe('No Reservations Found');
    expect(listRequests()).toBe(1);
  });

  test('a return within 90 seconds shows the cache; after it the server is asked again', async () => {
    await showList();
    // Another screen comes in between, so the rows seen afterwards must have been built again from
    // the cache.
    app.screen.showScreen({ kind: 'resv', template: () => '<p>elsewhere</p>' });
    await vi.advanceTimersByTimeAsync(89_000);
    await showList();
    expect(listRequests()).toBe(1);
    expect(document.getElementById('res_101')).not.toBeNull();
    // 89 and 2 make 91 seconds since the answer. The display from the cache at 89 seconds must not
    // renew the entry's age, or this third display would still find it fresh.
    await vi.advanceTimersByTimeAsync(2_000);
    await showList();
    expect(listRequests()).toBe(2);
  });

  test('a dropped cache entry makes the next display ask the server', async () => {
    await showList();
    // The clock hasn't moved, so the second request can only come from the missing entry and not
    // from its age.
    app.listCache.forgetList('res_list');
    await showList();
    expect(listRequests()).toBe(2);
  });

  test('reloads every 5 minutes until a screen switch stops it', async () => {
    await showList();
    // At five minutes the cached list is well past its 90 seconds, so a refresh reaches the
    // server.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(listRequests()).toBe(2);
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(listRequests()).toBe(3);
    app.screen.showScreen({ kind: 'resv', template: () => '<p>elsewhere</p>' });
    // Thirty minutes would bring six more refreshes if the timer had survived the change of
    // screen.
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(listRequests()).toBe(3);
    expect(app.timers.refreshTimerRuns()).toBe(false);
  });

  test('"failure": a forced re-authentication, then "No Reservations Found" 500 ms later', async () => {
    // The renewal signs in with the stored profile and the remembered password, so both must be in
    // place before the list is asked for. The session date lies 20 minutes back.
    localStorage.setItem(
      'userProfile',
      JSON.stringify({
        id: 1,
        CellPhone: '',
        Name: '',
        Email: 'jo@example.com',
        sessionDate: new Date(today.getTime() - 20 * 60_000).toISOString(),
      }),
    );
    await app.password.rememberPassword('pw-1');
    server.answers.res_list = {
      json: { success: 'failure', message: 'Invalid token' },
    };
    await showList();
    // The profile's email goes out as the user id.
    expect(server.last('authenticate')).toMatchObject({
      user_id: 'jo@example.com',
      password: 'pw-1',
    });
    expect(app.session.isRenewing()).toBe(true);
    // The message waits half a second: after 499 ms the area still has none, and one more
    // millisecond brings it.
    await vi.advanceTimersByTimeAsync(499);
    expect(area().querySelector('.res-message')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(area().querySelector('.res-message')?.textContent).toBe('No Reservations Found');
    // The failed answer must not set off another list request while the sign-in is being renewed.
    expect(listRequests()).toBe(1);
  });

  test('an answer after the list was left fills nothing on the new screen', async () => {
    let answer: (reply: { json: unknown }) => void = () => {};
    // The server's answer is a promise whose `resolve` is kept in `answer`, so the test decides
    // when the reply arrives.
    server.answers.res_list = () => new Promise((resolve) => (answer = resolve));
    app.list.showReservationList();
    await settle();
    app.screen.showScreen({ kind: 'resv', template: () => '<p id="other">elsewhere</p>' });
    // The reply comes only after the other screen is up. The handler has to notice that its list
    // is gone, or trip 101 would be drawn into the wrong screen.
    answer({ json: { trip_details: [trip()] } });
    await settle();
    expect(document.getElementById('other')).not.toBeNull();
    expect(document.getElementById('res_101')).toBeNull();
  });
});

describe('the chauffeur buttons', () => {
  test.each([
    ['active_driver_info_101', 'activeDriverInfo'],
    ['active_mapvehicle_101', 'activeMapVehicle'],
  ])('a tap on %s reads "Processing...." and opens %s', async (id, operation) => {
    const opened = vi.fn();
    // The spy takes the place of the real operation under the name the button will look up, so it
    // has to be there before the tap.
    app.operations.provide({ [operation]: opened });
    await showList();
    const button = document.getElementById(id) as HTMLButtonElement;
    button.click();
    expect(button.textContent).toBe('Processing....');
    // held until the answer's handler gives it back
    expect(button.disabled).toBe(true);
    expect(opened).toHaveBeenCalledWith(button, undefined);
    // The button carries its trip and provider as data attributes, which is how the opened
    // operation learns which trip was meant.
    expect(button.dataset).toMatchObject({ trip: '101', provider: 'VANTORELL' });
  });
});

describe('orientation', () => {
  // Both sideways positions count as landscape, whichever way the phone was turned. Upside down,
  // or with no angle known, it stays portrait.
  test.each([
    [90, true],
    [-90, true],
    [0, false],
    [180, false],
    [undefined, false],
  ])('an angle of %s shows the landscape lines: %s', async (angle, landscape) => {
    // Set before the list is shown, since no orientation event follows in this test and the layout
    // must be right from the first drawing.
    app.platform.angle = angle;
    await showList();
    expect(area().classList.contains('landscape')).toBe(landscape);
  });

  test('turning the phone switches the layout while the list is shown', async () => {
    await showList();
    app.platform.angle = 90;
    // The event is fired with its name alone, so the handler has to read the new angle from the
    // platform; the angle is therefore changed first.
    app.platform.fire('orientationchange');
    expect(area().classList.contains('landscape')).toBe(true);
    app.platform.angle = 0;
    app.platform.fire('orientationchange');
    expect(area().classList.contains('landscape')).toBe(false);
  });

  test('registers for orientation events once', async () => {
    await showList();
    await showList();
    const events = app.platform.lifecycle.on.mock.calls.map(([event]) => event);
    // All registrations made by the app are looked at, so a second one added by the second display
    // would be counted.
    expect(events.filter((e) => e === 'orientationchange')).toHaveLength(1);
  });
});

describe('reading order', () => {
  // "today" is 07/18/17
  const rows = (trips: Record<string, string>[]) => {
    // The rows go through the same steps as on screen: parsed first, then put in reading order,
    // then prepared for display over their whole range, which adds the heading mark and the year.
    const order = readingOrder(
      app.list.parseLiveReservations({ trip_details: trips.map((t) => trip(t)) }, today),
      today,
    );
    return shownRows(order, 0, trips.length);
  };
  // Turns each row into one short text so that the expected order is easy to read: '| ' marks the
  // row under the past heading, and a year follows the id when there is one, as in 'last-year
  // 2016'.
  const shape = (shown: ShownRow[]) =>
    shown.map((r) => `${r.pastHeading ? '| ' : ''}${r.id}${r.yearTxt ? ` ${r.yearTxt}` : ''}`);

  // Whole days decide between upcoming and past: the default trip at 09:30 is still upcoming at
  // ten. Within a day the 12-hour clock is worked out, so 12:30 AM is minute 30, 11:00 AM minute
  // 660 and 12:00 PM minute 720. 02/30/17 must be recognised as no date, though `Date` would
  // quietly turn it into 2 March; such rows go to the end and keep their order.
  test.each<[string, Record<string, string>[], string[]]>([
    [
      'upcoming soonest first, then past newest first under the heading',
      [
        { trip_number: 'past-old', trip_date: '07/01/17' },
        { trip_number: 'later', trip_date: '08/02/17' },
        { trip_number: 'yesterday', trip_date: '07/17/17' },
        { trip_number: 'today-pm', trip_date: '07/18/17', pu_time: '01:15 PM' },
        { trip_number: 'today-am', trip_date: '07/18/17', pu_time: '11:45 AM' },
      ],
      ['today-am', 'today-pm', 'later', '| yesterday', 'past-old'],
    ],
    [
      'noon and midnight on the 12-hour clock',
      [
        { trip_number: 'noon', pu_time: '12:00 PM' },
        { trip_number: 'half-past-midnight', pu_time: '12:30 AM' },
        { trip_number: 'eleven', pu_time: '11:00 AM' },
      ],
      ['half-past-midnight', 'eleven', 'noon'],
    ],
    [
      'another year shows its year, in either direction',
      [
        { trip_number: 'next-year', trip_date: '01/05/18' },
        { trip_number: 'last-year', trip_date: '12/30/16' },
        { trip_number: 'this-year', trip_date: '03/01/17' },
      ],
      ['next-year 2018', '| this-year', 'last-year 2016'],
    ],
    [
      'only upcoming trips: no heading',
      [{ trip_number: 'b', trip_date: '07/20/17' }, { trip_number: 'a' }],
      ['a', 'b'],
    ],
    [
      'only past trips: the heading comes first',
      [
        { trip_number: 'b', trip_date: '07/02/17' },
        { trip_number: 'a', trip_date: '07/10/17' },
      ],
      ['| a', 'b'],
    ],
    [
      'dates that are no dates go last, in the answer order',
      [
        { trip_number: 'x', trip_date: '' },
        { trip_number: 'a' },
        { trip_number: 'y', trip_date: '02/30/17' },
      ],
      ['a', 'x', 'y'],
    ],
  ])('%s', (_case, trips, expected) => {
    expect(shape(rows(trips))).toEqual(expected);
  });

  test('the screen shows that order; the cache and the stored copy keep the answer order', async () => {
    server.answers.res_list = {
      json: {
        trip_details: [
          trip({ trip_number: '1', trip_date: '07/01/17' }),
          trip({ trip_number: '2', trip_date: '07/19/17' }),
          trip({ trip_number: '3', trip_date: '01/02/18' }),
        ],
      },
    };
    await showList();
    // One query for rows and headings returns them in page order, so the place of the heading
    // among the rows is checked as well.
    const shown = [...area().querySelectorAll('.res-row, .res-section')].map((el) =>
      el.classList.contains('res-section') ? el.textContent : el.id,
    );
    expect(shown).toEqual(['res_2', 'res_3', 'Past trips', 'res_1']);
    expect(area().querySelector('.res-section')?.tagName).toBe('H2');
    expect(area().querySelector('#res_3 .year')?.textContent).toBe('2018');
    expect(area().querySelector('#res_2 .year')).toBeNull();
    // The past section gets its own heading but does not repeat the column head.
    expect(area().querySelectorAll('.res-head')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    const stored = JSON.parse(localStorage.getItem('reservations') ?? '[]') as { id: string }[];
    // Sorting must work on a copy or on indexes: reordering the rows in place would change this
    // order too.
    expect(stored.map((r) => r.id)).toEqual(['1', '2', '3']);
  });
});

describe('status markers', () => {
  // 'Today' wins over 'Active' when both occur. The words are matched with their capitals, and any
  // other word is ignored, so the result is one known marker or an empty text.
  test.each([
    ['Active Trip', 'Active'],
    ['Active Trip  Today Trip', 'Today'],
    ['Cancelled Trip', 'Cancelled'],
    ['Active Trip landscape-view', 'Active'],
    ['portrait-view res-row', ''],
    ['', ''],
    ['active trip', ''],
  ])('%j marks %j', (status, marker) => {
    expect(statusMarker(status)).toBe(marker);
  });

  test('a status with class names of the page marks the row with its one marker only', async () => {
    server.answers.res_list = {
      json: {
        trip_details: [
          trip({ status: 'Active Trip landscape-view', trip_date: '07/20/17', disp_code: '1' }),
        ],
      },
    };
    await showList();
    // The full class list is compared: each element has its own class, which is the selector
    // without its dot, and the marker. 'landscape-view' from the server's text must not get
    // through, as it could pick up the page's own styling. The trip lies two days ahead, so the
    // marker is 'Active' and not 'Today'.
    for (const selector of ['.res-date', '.badge', '.status-link'])
      expect([...(area().querySelector(`#res_101 ${selector}`)?.classList ?? [])]).toEqual([
        selector.slice(1),
        'Active',
      ]);
  });
});

test('a sign-out before the rows are painted leaves no stored copy', async () => {
  await showList();
  // The token goes after the rows are shown but before the delayed write. The write therefore has
  // to look at the session when it runs, or a signed-out phone would keep the last user's trips.
  app.sessionState.setSessionToken('');
  await vi.advanceTimersByTimeAsync(100);
  expect(localStorage.getItem('reservations')).toBeNull();
});

describe('a long list', () => {
  // All trips share one date and time, so sorting finds only ties and the answer's order must
  // survive. `first` shifts the numbers: `many(30, 500)` gives 500 to 529, which can't be confused
  // with the rows of an earlier list.
  const many = (count: number, first = 0) =>
    Array.from({ length: count }, (_, i) =>
      trip({ trip_number: String(first + i), trip_date: '07/20/17', disp_code: '1' }),
    );
  const ids = () => [...area().querySelectorAll('.res-row')].map((row) => row.id);

  test('shows its first screenful at once and the rest in later tasks, busy until complete', async () => {
    server.answers.res_list = { json: { trip_details: many(100) } };
    await showList();
    // The clock hasn't moved since the answer, so only the first piece is there; the remaining
    // rows wait for timers.
    expect(ids()).toHaveLength(FIRST_PIECE);
    expect(area().getAttribute('aria-busy')).toBe('true');
    await vi.advanceTimersByTimeAsync(1_000);
    // Comparing all ids in order shows that no row is lost, doubled or misplaced where two pieces
    // meet.
    expect(ids()).toEqual(many(100).map((t) => `res_${t.trip_number}`));
    expect(area().hasAttribute('aria-busy')).toBe(false);
    expect(area().querySelectorAll('.res-head')).toHaveLength(1);
  });

  test('a newer answer or an empty one replaces a list still being built', async () => {
    server.answers.res_list = { json: { trip_details: many(100) } };
    await showList();
    // the refresh renders the frame again: the first build's area is gone
    server.answers.res_list = { json: { trip_details: many(30, 500) } };
    // Without this the second display would take the 100 trips from the cache, which is still
    // fresh, and never ask for the new answer.
    app.listCache.forgetList('res_list');
    await showList();
    await vi.advanceTimersByTimeAsync(1_000);
    // Any id from 0 to 99 here would mean that the first build went on after its list had been
    // replaced.
    expect(ids()).toEqual(many(30, 500).map((t) => `res_${t.trip_number}`));
    // the same area: an answer without trips while rows are still coming
    app.list.reservationListAnswer({ trip_details: many(100) });
    // Handing over both answers directly keeps the same area, so this build can't be stopped by
    // its element disappearing. The empty answer itself has to cancel the rows still to come and
    // clear the busy mark.
    app.list.reservationListAnswer({
      success: 'No',
      message: 'No reservations were found on your account.',
    });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ids()).toEqual([]);
    expect(area().hasAttribute('aria-busy')).toBe(false);
  });
});

describe('an account without trips', () => {
  test.each([
    ['the answer', false],
    ['the cache', true],
  ])('is a calm state with the way to book, from %s', async (_case, fromCache) => {
    const message = 'No reservations were found on your account.';
    server.answers.res_list = { json: { success: 'No', message } };
    await showList();
    // The clock stands still between the two displays, so the second one comes from the cache.
    if (fromCache) await showList();
    const box = area().querySelector('.res-empty');
    expect(box?.querySelector('.res-message')?.textContent).toBe(
      fromCache ? 'No Reservations Found' : message,
    );
    // The hint and the button must be there in both cases, even though the message above them
    // differs.
    expect(box?.textContent).toContain('tap New Reservation');
    expect(document.getElementById('list-newreservation')).not.toBeNull();
  });
});
