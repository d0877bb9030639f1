/*
 * Runs the booking methods for listing, viewing, editing and booking trips, and for finding a car
 * now, against one server. The demo and corporate accounts sign in once, and their tokens go with
 * the calls that follow. Bookings and edits stay in the shared database, so tests work on
 * different trips and cars, compare counts taken just before a change, or put a trip back as they
 * found it. Dates are mostly computed from today, which keeps trips past or upcoming whenever the
 * tests run.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, call, CORPORATE, DEMO, rowCounts, signIn, testServer } from '../bookingClient';

let app: FastifyInstance;
let demo: string;
let corporate: string;

beforeAll(async () => {
  app = await testServer();
  // Promise.all keeps the order of its input, so the first token belongs to the demo account.
  [demo, corporate] = await Promise.all([signIn(app, DEMO), signIn(app, CORPORATE)]);
});
afterAll(() => app.close());

/**
 * setDate carries over month ends: on 30 January, 5 days ahead sets day 35, which becomes 4
 * February and is written 02/04 with the two-digit year. Negative numbers give past dates. The
 * date is the local one of the test process.
 */
function mmddyy(daysFromToday: number): string {
  const d = new Date();
  d.setDate(d.getDate() + daysFromToday);
  return `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${String(d.getFullYear()).slice(2)}`;
}

const trip = (token: string, number: string) =>
  call(app, 'active_trip', { token, trip_number: number, providerid: 'VANTORELL' });
/**
 * Sends only the fields a case names, spread last. A case with no fields therefore tests whether
 * the trip may be edited at all.
 */
const edit = (token: string, number: string, fields: Record<string, string>) =>
  call(app, 'edit_trip', { token, trip_number: number, providerid: 'VANTORELL', ...fields });

/** The fields the booking form sends for the demo profile, to be varied per case. */
function booking(token: string, changes: Record<string, string> = {}): Record<string, string> {
  // The defaults form a booking that succeeds for the demo account; changes are spread last and
  // win. Three details matter to the tests: both addresses start with a space, routing02 is empty
  // between two filled stops, and the new_ card fields are empty, which leaves the card on file in
  // use. For the corporate account a case must replace profile_acct and profile_pax_name, since
  // 10452 is not its profile.
  return {
    token,
    profile_acct: '10452',
    providerid: 'VANTORELL',
    pax_name: 'DANA WHITFIELD',
    luggage: '1',
    nbr_of_pax: '2',
    trip_date: mmddyy(5),
    pick_up_time: '09:45',
    pick_up_location: ' 1 Memorial Dr, Cambridge, MA 02142',
    drop_off_location: ' Airport Dropoff',
    vehicle_type: 'SUV',
    service_type: 'Airport Dropoff',
    rep_code: 'Y',
    cell_number: '6175550142',
    additional_info: 'Two bags',
    profile_pax_name: 'DANA WHITFIELD',
    airport: 'BOS',
    airline: 'DL',
    flight_number: '1999',
    cc_nbr: 'XXXXXXXXXXXX1111',
    cc_expire: '12/40',
    new_cc_number: '',
    new_cc_name: '',
    new_cvvp: '',
    new_expire_date: '',
    new_bill_address: '',
    new_bill_zip: '',
    routing01: '200 Stuart St, Boston, MA 02116',
    routing02: '',
    routing03: '4 Jersey St, Boston, MA 02215',
    ...changes,
  };
}

/** A list row's pick-up moment as sortable text, "YYMMDD hh:mm" on the 24-hour clock. */
function moment(row: { trip_date: string; pu_time: string }): string {
  // Putting the year first makes plain text order equal time order: 01/03/27 at 09:45 PM becomes
  // "270103 21:45".
  const [m, d, y] = row.trip_date.split('/');
  // A time in another form does not throw here. It leaves the parts undefined, and the key then
  // contains NaN.
  const [, h, min, half] = /^(\d\d):(\d\d) (AM|PM)$/.exec(row.pu_time) ?? [];
  // The remainder by 12 handles both twelves: 12 AM gives 0 and 12 PM gives 0 + 12 = 12.
  const hour = (Number(h) % 12) + (half === 'PM' ? 12 : 0);
  return `${y}${m}${d} ${String(hour).padStart(2, '0')}:${min}`;
}

describe('res_list and status', () => {
  it('lists today and later trips soonest first, then past trips newest first', async () => {
    for (const token of [demo, corporate]) {
      const rows = (await call(app, 'res_list', { token })).trip_details as {
        trip_date: string;
        pu_time: string;
      }[];
      // Turns MM/DD/YY into YYMMDD, the form of the first six characters of a moment key.
      const today = mmddyy(0).split('/');
      const todayKey = `${today[2]}${today[0]}${today[1]}`;
      const keys = rows.map(moment);
      // Only the day is compared, so a trip from earlier today still counts as upcoming. The
      // result is -1 when no row is past, which the next two lines handle.
      const firstPast = keys.findIndex((k) => k.slice(0, 6) < todayKey);
      const upcoming = firstPast < 0 ? keys : keys.slice(0, firstPast);
      const past = firstPast < 0 ? [] : keys.slice(firstPast);
      // Both parts must have rows, otherwise the order checks below would pass on empty lists.
      expect(upcoming.length).toBeGreaterThan(0);
      expect(past.length).toBeGreaterThan(0);
      expect(upcoming).toEqual([...upcoming].sort());
      expect(past).toEqual([...past].sort().reverse());
      // The split found just the first past row; this makes sure no trip of today or later follows
      // it.
      expect(past.every((k) => k.slice(0, 6) < todayKey)).toBe(true);
    }
  });

  it('gives a picture for some chauffeurs, served by the server, and none for others', async () => {
    const status = (token: string, number: string) =>
      call(app, 'status', { token, trip_number: number, providerid: 'VANTORELL' });
    const withPicture = await status(demo, '321783');
    expect(withPicture.picture_url).toBe('/chauffeurs/VT-101.svg');
    // Requests the very address the status answer gave, so the answer and the served file are
    // tested together.
    const picture = await app.inject({ url: String(withPicture.picture_url) });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(picture.body).toContain('<svg');
    // A missing picture is answered as an empty string, not as an address that would lead to a
    // 404.
    expect((await status(demo, '321784')).picture_url).toBe('');
    expect((await app.inject({ url: '/chauffeurs/VT-102.svg' })).statusCode).toBe(404);
    // The car position is sent as text, and for this trip both coordinates are '0'.
    expect(await status(corporate, '321798')).toMatchObject({
      car_latitude: '0',
      car_longitude: '0',
    });
  });
});

describe('edit_trip', () => {
  it('changes the stored trip, additional addresses included', async () => {
    // Covers the conversions between form and storage: the time goes in as 08:30 and comes back as
    // 08:30 AM, and W/R comes back as Wait And Return. The empty status asks for no change, so the
    // trip stays active.
    const answer = await edit(demo, '321786', {
      trip_date: mmddyy(2),
      pu_time: '08:30',
      pu_location: 'Airport Pickup',
      do_location: '700 Boylston St, Boston, MA 02116',
      car_type: 'LIMO BUS',
      service_type: 'W/R',
      rep_code: 'Y',
      cell_phone: '6175550199',
      additional_info: 'Meet at the door',
      status: '',
      airport: 'BOS',
      airline: 'UA',
      flight_number: '77',
      luggage: '4',
      nbr_pax: '3',
      routing01: '4 Jersey St, Boston, MA 02215',
      routing02: '',
      routing03: '1 Memorial Dr, Cambridge, MA 02142',
    });
    expect(answer).toEqual({ success: 'Yes', message: 'Reservation #321786 has been updated.' });
    const stored = await trip(demo, '321786');
    // The empty second stop is closed up: what was sent as routing03 comes back as routing02.
    expect(stored).toMatchObject({
      trip_date: mmddyy(2),
      pu_time: '08:30 AM',
      service_type: 'Wait And Return',
      car_type: 'LIMO BUS',
      nbr_pax: '3',
      luggage: '4',
      routing01: '4 Jersey St, Boston, MA 02215',
      routing02: '1 Memorial Dr, Cambridge, MA 02142',
      status: 'Active Trip',
    });
    // An unused stop is left out of the answer altogether rather than sent as an empty string.
    expect(stored).not.toHaveProperty('routing03');
  });

  it('accepts the pick-up time in the form the list answered it', async () => {
    // The list form carries AM or PM, unlike the 08:30 sent in the test above, so edit_trip has to
    // read both. The time must also come back unchanged, or saving a trip without touching it
    // would shift it.
    const before = await trip(demo, '321787');
    expect(
      (await edit(demo, '321787', { pu_time: before.pu_time, trip_date: before.trip_date }))
        .success,
    ).toBe('Yes');
    expect((await trip(demo, '321787')).pu_time).toBe(before.pu_time);
  });

  it("cancels with the edit form's label and activates again", async () => {
    // The label itself is the command: this exact text in the status field cancels the trip.
    expect((await edit(demo, '321787', { status: 'Click Submit to Cancel' })).message).toBe(
      'Reservation #321787 has been cancelled.',
    );
    expect(await trip(demo, '321787')).toMatchObject({ status: 'Cancelled Trip', disp_code: 'X' });
    // Cancelling works from the active state only, so a second request is refused instead of
    // confirmed again.
    expect((await edit(demo, '321787', { status: 'Click Submit to Cancel' })).success).toBe('No');
    expect((await edit(demo, '321787', { status: 'Active Trip' })).message).toBe(
      'Reservation #321787 is active again.',
    );
    // Reactivating restores the code and the write access as well as the status text, which leaves
    // the trip usable for other tests.
    expect(await trip(demo, '321787')).toMatchObject({
      status: 'Active Trip',
      disp_code: '0',
      trip_access: 'ReadWrite',
    });
  });

  // The first three cases send no fields, so the state of the trip alone causes the refusal. The
  // cases on 321788 share one editable trip and spoil one input at a time: 02/30/27 has the right
  // form but is no calendar day, and an address of blanks counts as empty. A trip of another
  // account is answered as not found, which does not reveal that it exists.
  it.each([
    [
      'an en-route trip',
      '321784',
      {},
      'This reservation can no longer be changed in the app. Please call us to change it.',
    ],
    [
      'a trip the office locked',
      '321790',
      {},
      'This reservation can no longer be changed in the app. Please call us to change it.',
    ],
    [
      'a completed trip',
      '321782',
      {},
      'This reservation can no longer be changed in the app. Please call us to change it.',
    ],
    [
      'a time in the past',
      '321788',
      { trip_date: mmddyy(-1), pu_time: '10:00' },
      'The pick-up date and time have already passed. Please choose a later time.',
    ],
    ['a date that is none', '321788', { trip_date: '02/30/27' }, 'Please choose the trip date.'],
    [
      'an unknown type of ride',
      '321788',
      { service_type: 'Helicopter' },
      'Please choose the type of ride.',
    ],
    [
      'an empty pick-up address',
      '321788',
      { pu_location: '  ' },
      'Please enter the pick-up address.',
    ],
    [
      'an unknown status request',
      '321788',
      { status: 'Maybe' },
      'The change of the reservation status is not understood.',
    ],
    ["another account's trip", '321791', {}, 'This reservation was not found on your account.'],
  ])('refuses %s', async (_case, number, fields, message) => {
    // toEqual compares the whole answer, so a refusal may carry no further fields.
    expect(await edit(demo, number, fields)).toEqual({ success: 'No', message });
  });

  it('shows the trip as locked once a chauffeur is on the way', async () => {
    // Trip 321784 is also the en-route trip that edit_trip refuses above; the app can tell from
    // this field beforehand.
    const locked = await trip(demo, '321784');
    expect(locked.trip_access).toBe('ReadOnly');
  });
});

describe('new_resv', () => {
  it("books a trip the list then shows, keeping only the card's last digits", async () => {
    // Counted right before booking, because earlier tests may have changed the list.
    const before = (await call(app, 'res_list', { token: demo })).trip_details.length;
    const answer = await call(app, 'new_resv', booking(demo));
    expect(answer.success).toBe('Yes');
    // The number and the date vary from run to run, so they are matched by form. The time was sent
    // as 09:45 and is confirmed with AM.
    expect(answer.message).toMatch(
      /^Thank you\. Reservation #\d+ for \d\d\/\d\d\/\d\d at 09:45 AM has been booked\.$/,
    );
    const list = await call(app, 'res_list', { token: demo });
    expect(list.trip_details).toHaveLength(before + 1);
    // The leading spaces of both addresses are gone, and the third stop has moved up into the
    // empty second place.
    expect(await trip(demo, answer.trip_number)).toMatchObject({
      pu_location: '1 Memorial Dr, Cambridge, MA 02142',
      do_location: 'Airport Dropoff',
      service_type: 'Airport Dropoff',
      car_type: 'SUV',
      nbr_pax: '2',
      airport: 'BOS',
      routing01: '200 Stuart St, Boston, MA 02116',
      routing02: '4 Jersey St, Boston, MA 02215',
      trip_access: 'ReadWrite',
      disp_code: '0',
    });
  });

  it('charges a different card given with the booking and stores no card number', async () => {
    // The card on file of this same profile is refused as expired in the cases below. Success here
    // shows that the different card takes its place.
    const answer = await call(
      app,
      'new_resv',
      booking(corporate, {
        profile_acct: '20817',
        profile_pax_name: 'ELLIS/MORGAN',
        pax_name: 'ELLIS/MORGAN',
        cc_nbr: 'XXXXXXXXXXXX4242',
        cc_expire: '01/20',
        new_cc_number: '5555 5555 5555 4444',
        new_cvvp: '123',
        new_expire_date: '11/39',
      }),
    );
    expect(answer.success).toBe('Yes');
    // Read straight from the database, since the point is what was stored and not what the booking
    // methods answer.
    const row = app.db
      .prepare(`SELECT cc_last4, cc_expire FROM trips WHERE trip_number = ?`)
      .get(Number(answer.trip_number));
    expect(row).toEqual({ cc_last4: '4444', cc_expire: '11/39' });
    // Searches the columns of all trips at once, so a full number copied into a field such as the
    // notes would be found too.
    const everything = JSON.stringify(app.db.prepare(`SELECT * FROM trips`).all());
    expect(everything).not.toContain('5555555555554444');
  });

  // Each case changes the default booking just enough to break one rule. The card cases send an
  // empty cc_expire, so the expiry has to come from the stored profile. The number
  // 4111111111111112 fails the Luhn check: its digits sum to 31, which is no multiple of 10. The
  // values -1 and Vehicle Type count as nothing chosen. Account 20817 is used with two names, so
  // the name helps to pick the profile.
  it.each([
    [
      'an expired card on file',
      {
        profile_acct: '20817',
        profile_pax_name: 'ELLIS/MORGAN',
        cc_nbr: 'XXXXXXXXXXXX4242',
        cc_expire: '',
      },
      'The credit card on file expires this month or has expired. Please use a different card.',
    ],
    [
      // the app counts a card as expired during its whole expiry month, and so does the booking
      'a card on file expiring this month',
      {
        profile_acct: '20819',
        profile_pax_name: 'LEE/CHRIS',
        cc_nbr: 'XXXXXXXXXXXX0005',
        cc_expire: '',
      },
      'The credit card on file expires this month or has expired. Please use a different card.',
    ],
    [
      'a different card that fails its check',
      {
        profile_acct: '20817',
        profile_pax_name: 'ELLIS/MORGAN',
        new_cc_number: '4111111111111112',
        new_cvvp: '123',
        new_expire_date: '11/39',
      },
      'The number of the different credit card is not valid.',
    ],
    [
      'a missing PO where the profile requires one',
      { profile_acct: '20818', profile_pax_name: 'HARBOR ANALYTICS GUEST', po: '' },
      'A PO number is required for this profile.',
    ],
    ['no billing profile', { profile_acct: '-1' }, 'Please select a billing profile.'],
    [
      'no type of ride',
      { profile_acct: '20817', profile_pax_name: 'SMITH/JOHN A', service_type: '-1' },
      'Please choose the type of ride.',
    ],
    [
      'the first vehicle entry',
      { profile_acct: '20817', profile_pax_name: 'SMITH/JOHN A', vehicle_type: 'Vehicle Type' },
      'Please choose the vehicle type.',
    ],
    [
      'no date',
      { profile_acct: '20817', profile_pax_name: 'SMITH/JOHN A', trip_date: '' },
      'Please choose the trip date.',
    ],
    [
      'a date in the past',
      { profile_acct: '20817', profile_pax_name: 'SMITH/JOHN A', trip_date: mmddyy(-2) },
      'The pick-up date and time have already passed. Please choose a later time.',
    ],
    [
      'an airport ride without airport',
      { profile_acct: '20817', profile_pax_name: 'SMITH/JOHN A', airport: '' },
      'Please choose the airport.',
    ],
    [
      "another account's profile",
      { profile_acct: '10452', profile_pax_name: 'DANA WHITFIELD' },
      'Please select a billing profile.',
    ],
  ])('refuses %s', async (_case, changes, message) => {
    // The booking goes out with the corporate token, so profile 10452 of the demo account is
    // answered exactly like no profile at all.
    expect(await call(app, 'new_resv', booking(corporate, changes))).toEqual({
      success: 'No',
      message,
    });
  });

  it('books on a card on file that expires next month', async () => {
    // The other side of the boundary from the case above: a card expiring this month is refused,
    // while one with a month left is accepted.
    const answer = await call(
      app,
      'new_resv',
      booking(corporate, {
        profile_acct: '20820',
        profile_pax_name: 'PATEL/ASHA',
        cc_nbr: 'XXXXXXXXXXXX8210',
        cc_expire: '',
      }),
    );
    expect(answer.success).toBe('Yes');
  });

  it('books a direct-billed profile with its PO and no card', async () => {
    // Counterpart of the refused case for the same profile with an empty PO. The number given must
    // come back with the stored trip.
    const answer = await call(
      app,
      'new_resv',
      booking(corporate, {
        profile_acct: '20818',
        profile_pax_name: 'HARBOR ANALYTICS GUEST',
        po: 'PO-1',
      }),
    );
    expect(answer.success).toBe('Yes');
    expect(await trip(corporate, answer.trip_number)).toMatchObject({ show_po: 'R', po: 'PO-1' });
  });
});

describe('car now and quick booking', () => {
  it('offers no car far from every office', async () => {
    const answer = await call(app, 'need_car_now', {
      token: demo,
      latitude: '41.8781',
      longitude: '-87.6298',
      providerid: 'VANTORELL',
    });
    // The position is echoed back as the same text that was sent, under the keys device_lat and
    // device_log.
    expect(answer).toMatchObject({
      nbr_cars_avail: '0',
      device_lat: '41.8781',
      device_log: '-87.6298',
    });
    // With no car on offer the numbered keys are missing altogether, so a reader must not expect
    // car1 to exist.
    expect(answer).not.toHaveProperty('car1');
  });

  it('refuses a position it cannot read', async () => {
    // Both values are unusable: north is no number, and 200 lies outside the longitude range of
    // -180 to 180.
    const answer = await call(app, 'need_car_now', {
      token: demo,
      latitude: 'north',
      longitude: '200',
      providerid: 'VANTORELL',
    });
    // Even a refusal carries the car count, as the text '0'.
    expect(answer).toEqual({
      success: 'No',
      message: 'The position of the phone could not be read.',
      nbr_cars_avail: '0',
    });
  });

  it('books the chosen car for now, acknowledged by its chauffeur', async () => {
    // The pick-up text is 250 characters long on purpose: it is cut to 200 and does not make the
    // booking fail.
    const answer = await call(app, 'book_now', {
      token: demo,
      providerid: 'VANTORELL',
      acct: '10452',
      profile_name: 'DANA WHITFIELD',
      pax_name: 'DANA WHITFIELD',
      pu: 'x'.repeat(250),
      do: '4 Jersey St, Boston, MA 02215',
      cell_phone: '',
      nbr_pax: '1',
      car: 'VT-102',
      service_type: 'Transfer',
      vehicle: 'SUV',
      notes: 'Quick',
    });
    expect(answer.success).toBe('Yes');
    const booked = await trip(demo, answer.trip_number);
    // The code is '1' at once, where a trip from new_resv starts at '0', and the chauffeur is
    // already named. The car stays taken after this test, which is why the next one books another.
    expect(booked).toMatchObject({
      trip_date: mmddyy(0),
      disp_code: '1',
      drv_name: 'Aisha Grant',
      additional_info: 'Quick',
    });
    expect(booked.pu_location).toHaveLength(200);
  });

  it('keeps a car booked for now from everyone else until its trip ends', async () => {
    const nearBoston = async (token: string) => {
      const answer = await call(app, 'need_car_now', {
        token,
        latitude: '42.3601',
        longitude: '-71.0589',
        providerid: 'VANTORELL',
      });
      // Cars come as separate keys car1, car2 and car3. Missing ones are undefined and get
      // dropped.
      return [1, 2, 3].map((n) => answer[`car${n}`]).filter(Boolean);
    };
    const bookCar = (token: string, acct: string, profile: string) =>
      call(app, 'book_now', {
        token,
        providerid: 'VANTORELL',
        acct,
        profile_name: profile,
        pu: '100 Federal St, Boston, MA 02110',
        do: '4 Jersey St, Boston, MA 02215',
        nbr_pax: '1',
        car: 'VT-103',
        service_type: 'Transfer',
        vehicle: 'STRETCH',
      });
    // Checks the starting point first; without it, the car missing later would prove nothing about
    // the booking.
    expect(await nearBoston(corporate)).toContain('VT-103');
    const first = await bookCar(demo, '10452', 'DANA WHITFIELD');
    expect(first.success).toBe('Yes');
    // Asked with the corporate token, because a car booked by one account must vanish for the
    // others too.
    expect(await nearBoston(corporate)).not.toContain('VT-103');
    // Taken after the first booking, so the equal count below shows that the refused second
    // booking left no trip behind.
    const trips = rowCounts(app).trips;
    expect(await bookCar(corporate, '20817', 'SMITH/JOHN A')).toEqual({
      success: 'No',
      message: 'The chosen car has just been taken by another booking. Please choose another one.',
    });
    expect(rowCounts(app).trips).toBe(trips);

    // Code '5' ends the first trip, and the same car is then offered again.
    await admin(app, 'PUT', `/admin/trips/${first.trip_number}/dispatch`, { disp_code: '5' });
    expect(await nearBoston(corporate)).toContain('VT-103');
  });

  it('refuses a car that does not exist', async () => {
    const answer = await call(app, 'book_now', {
      token: demo,
      providerid: 'VANTORELL',
      acct: '10452',
      profile_name: 'DANA WHITFIELD',
      pu: '100 Federal St, Boston, MA 02110',
      do: '',
      nbr_pax: '1',
      car: 'NO-SUCH',
      service_type: 'As Directed',
      vehicle: 'SEDAN',
    });
    // The message differs from the one for a car just taken, so the two causes can be told apart.
    expect(answer).toEqual({
      success: 'No',
      message: 'The chosen car is no longer available. Please choose another one.',
    });
  });
});
