/*
 * Tests the booking form from the first tap to the stored trip. The tests sign in, open the form,
 * fill it as a customer would and then compare up to three views of the result: what the page
 * shows, which fields the new_resv request carries and what the server's database holds. Request
 * listeners are attached before the action they count. Two tests alter the shared server, its
 * latency or a switch, and put it back in a finally block so that later tests find it as before.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, demo, dismissAlert, focusedId, shotDir, topDialog } from './harness';
import { expectTouchable } from './layoutChecks';
import {
  chooseProfile,
  menuEntry,
  openBookingForm as openForm,
  pickTime,
  pickTomorrow,
  sentFields,
  signingIn,
  views,
} from './screenSteps';

const suite = browserSuite();

/** Signs in with `email` and waits for the reservation list. */
const signedIn = signingIn(suite, { hasTouch: true });

/** The date `days` from today as the form keeps it. */
function mmddyy(days: number): string {
  const d = new Date();
  // setDate carries over the end of a month or year: on 31 January, one day ahead gives 1
  // February.
  d.setDate(d.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the 1 added. The year keeps its last two digits, padded, so 2
  // January 2005 becomes 01/02/05.
  return `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${pad(d.getFullYear() % 100)}`;
}

/** The date `days` from today as the booking server stores it. */
function isoDate(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from local parts, as mmddyy is, so both name the same day. toISOString would give the
  // UTC date, which near midnight can be a day off.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

describe.each(views)('booking a ride (%s)', (orientation, viewport) => {
  // Follows one booking through every stage: the profile fills in the passenger and phone, the
  // rest is entered by touch and keyboard, and the sent fields and the stored row are then
  // compared with what was entered.
  it('books an airport pick-up end to end and the list shows it at once', async () => {
    const { page, context } = await signedIn(demo.corporate, viewport);
    await openForm(page, 6);
    expect(await page.locator('#profileID option').first().textContent()).toBe(
      'Select a Billing Profile',
    );
    await chooseProfile(page, 'SMITH/JOHN A');
    await page.waitForSelector('#po_show:not([hidden])');
    expect(await page.isVisible('#cc_info')).toBe(false);
    expect(await page.inputValue('#pax_name')).toBe('SMITH/JOHN A');
    expect(await page.inputValue('#cellPhone')).toBe('6175550191');
    await pickTomorrow(page);
    expect(await page.textContent('#tripdateDP')).toBe(mmddyy(1));
    await pickTime(page, '14:30');
    // The form keeps the 24-hour clock and still adds the half of the day, so 14:30 reads 14:30
    // PM.
    expect(await page.textContent('#picktimeDP')).toBe('14:30 PM');
    await page.selectOption('#serviceType', 'Airport Pickup');
    // For an airport pick-up the address field is hidden and holds the name of the service type,
    // which is then sent and stored as the pick-up location.
    await expect.poll(() => page.inputValue('#pickupLoc')).toBe('Airport Pickup');
    expect(await page.isVisible('#pickupLoc')).toBe(false);
    // airport by touch, airline by keyboard
    await page.fill('#airport_select', 'bos');
    await page.waitForSelector('.suggestion');
    // Expects no row that is too small to touch. The helper allows half a pixel below 44, so a box
    // of 43.5 passes; a failure lists the text and the rounded size of each offender.
    expect(await smallIn(page, '.suggestion')).toEqual([]);
    await page.locator('.suggestion', { hasText: 'BOSTON, MA LOGAN' }).tap();
    // The visible field shows the airport's name while a hidden one keeps its code. The code BOS
    // is what ends up in the stored trip.
    expect(await page.inputValue('#airport_sel_hidn')).toBe('BOS');
    await page.focus('#airline_select');
    await page.keyboard.type('delta');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect(await page.inputValue('#airline_select')).toBe('DELTA AIR LINES');
    expect(await page.inputValue('#airline_sel_hidn')).toBe('DL');
    await page.fill('#flight_num', 'DL 1999');
    await page.fill('#dropLoc', '1 Memorial Dr, Cambridge, MA 02142');
    await page.keyboard.press('Escape');
    await page.selectOption('#numberpax', '3');
    await page.fill('#luggage', '2');
    await page.selectOption('#repRequest', 'Y');
    await page.fill('#aft', 'Meet at baggage claim');
    await page.fill('#res_po', 'PO-7781');
    await page.click('[aria-controls="collapseThree"]');
    await page.fill('#add_line1', '200 Stuart St, Boston');
    await page.fill('#add_line2', 'placeholder');
    await page.click('#newAddreesLine');
    await page.fill('#add_line3', '4 Jersey St, Boston');
    await page.fill('#add_line2', '');
    await expectTouchable(page);
    await page.screenshot({ path: `${shotDir}/booking-form-${orientation}.png`, fullPage: true });

    // Recording starts after the form is filled, so the list request made at sign-in is not in it
    // and a res_list found later belongs to the booking.
    const methods: string[] = [];
    page.on('request', (r) => methods.push(new URL(r.url()).searchParams.get('method') ?? ''));
    const fields = await sentFields(page, 'new_resv', () => page.click('#save-res'));
    const success = await topDialog(page);
    expect(success.title).toBe('Reservation Successfull');
    // Takes the digits after the # in the message. If there are none the number is undefined, and
    // the wait for its row in the list times out.
    const tripNumber = /#(\d+)/.exec(success.message)?.[1];
    await success.press('OK');
    // the list answer of the sign-in is younger than 90 seconds, yet the list is asked for again
    await page.waitForSelector(`#res_${tripNumber}`, { state: 'attached' });
    // Filtering keeps the order of sending, so this proves one booking request followed by one
    // list request, with no repeat of either.
    expect(methods.filter((m) => m === 'new_resv' || m === 'res_list')).toEqual([
      'new_resv',
      'res_list',
    ]);

    // Compares names and order exactly, so an extra field fails as well as a missing one. This
    // profile is billed by PO: no card fields appear between flight_number and the routing lines.
    expect(fields.map(([name]) => name)).toEqual([
      'token',
      'profile_acct',
      'providerid',
      'pax_name',
      'luggage',
      'nbr_of_pax',
      'trip_date',
      'pick_up_time',
      'pick_up_location',
      'drop_off_location',
      'vehicle_type',
      'service_type',
      'rep_code',
      'cell_number',
      'additional_info',
      'profile_pax_name',
      'airport',
      'airline',
      'flight_number',
      'routing01',
      'routing02',
      'routing03',
      'po',
    ]);
    // Reads the row straight from the server's database, which shows what was kept independently
    // of what the list displays.
    const stored = suite.srv.server.db
      .prepare(
        `SELECT pax_name, trip_date, pu_time, service_type, pu_location, do_location, airport, airline,
           flight_number, car_type, nbr_pax, luggage, rep_code, cell_phone, additional_info, po, cc_last4
         FROM trips WHERE trip_number = ?`,
      )
      .get(Number(tripNumber));
    // The date was entered as month/day/year and is stored year first; mmddyy(1) and isoDate(1)
    // are the same day in the two forms. The passenger and luggage counts are compared as text.
    expect(stored).toMatchObject({
      pax_name: 'SMITH/JOHN A',
      trip_date: isoDate(1),
      pu_time: '14:30',
      service_type: 'Airport Pickup',
      pu_location: 'Airport Pickup',
      do_location: '1 Memorial Dr, Cambridge, MA 02142',
      airport: 'BOS',
      airline: 'DL',
      flight_number: 'DL 1999',
      car_type: 'SEDAN',
      nbr_pax: '3',
      luggage: '2',
      rep_code: 'Y',
      cell_phone: '6175550191',
      additional_info: 'Meet at baggage claim',
      po: 'PO-7781',
      cc_last4: '',
    });
    const routing = suite.srv.server.db
      .prepare(`SELECT line, address FROM trip_routing WHERE trip_number = ? ORDER BY line`)
      .all(Number(tripNumber));
    // the empty line is sent in its place; the booking server keeps the filled ones
    expect(fields.filter(([name]) => name.startsWith('routing'))).toEqual([
      ['routing01', '200 Stuart St, Boston'],
      ['routing02', ''],
      ['routing03', '4 Jersey St, Boston'],
    ]);
    expect(routing).toEqual([
      { line: 1, address: '200 Stuart St, Boston' },
      { line: 2, address: '4 Jersey St, Boston' },
    ]);
    await page.screenshot({ path: `${shotDir}/booking-booked-${orientation}.png` });
    await context.close();
  });
});

/** The elements matching `selector` whose box is smaller than 44 by 44 px. */
const smallIn = (page: Page, selector: string) =>
  page.$$eval(selector, (els) =>
    els
      .map((el) => ({ text: el.textContent, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 43.5 || box.height < 43.5)
      .map(({ text, box }) => `${text} ${box.width.toFixed(0)}x${box.height.toFixed(0)}`),
  );

describe.each(views)('profiles and the form (%s)', (orientation, viewport) => {
  it('lists the profiles, Tamsoli rows with three columns, from the cache the second time', async () => {
    const { page, context } = await signedIn(demo.corporate, viewport);
    const methods: string[] = [];
    page.on('request', (r) => methods.push(new URL(r.url()).searchParams.get('method') ?? ''));
    await menuEntry(page, 'profileList');
    await page.waitForSelector('.profile-row');
    const rows = page.locator('.profile-row');
    expect(await rows.count()).toBe(6);
    // The row's id holds the name with + for a space, here res_30125_MORGAN+ELLIS. A plus sign has
    // a meaning in CSS, so it needs a backslash, written twice in the string.
    const tamsoli = page.locator('#res_30125_MORGAN\\+ELLIS');
    expect(await tamsoli.locator('span:not(.loader)').allTextContents()).toEqual([
      '30125',
      'Tamsoli',
      'MORGAN ELLIS',
    ]);
    // In this id the slash of SMITH/JOHN A appears as a bar. The row has two columns where the
    // Tamsoli row has three.
    expect(
      await page.locator('#res_20817_SMITH\\|JOHN\\+A span:not(.loader)').allTextContents(),
    ).toEqual(['20817', 'SMITH/JOHN A']);
    expect(await page.textContent('.navbar-title')).toBe('Account / Profiles');
    await page.screenshot({ path: `${shotDir}/profiles-${orientation}.png`, fullPage: true });
    await page.click('#backlist');
    await page.waitForSelector('.res-row, .res-message', { state: 'attached' });
    await menuEntry(page, 'profileList');
    await page.waitForSelector('.profile-row');
    // The recorder has been running since before the first opening, so a single profile_list after
    // two openings shows that the second one was served without a request.
    expect(methods.filter((m) => m === 'profile_list')).toEqual(['profile_list']);
    const details = page.waitForRequest((r) => r.url().includes('method=profile_details'));
    await page.click('#res_20817_SMITH\\|JOHN\\+A');
    const url = new URL((await details).url());
    // The request must carry the name as the customer has it, slash and space included, and not
    // the altered form used in the row's id.
    expect(url.searchParams.get('pax_name')).toBe('SMITH/JOHN A');
    expect(url.searchParams.get('acct')).toBe('20817');
    await context.close();
  });

  it('takes the one profile of an account as chosen at every opening', async () => {
    const { page, context } = await signedIn(demo.email, viewport);
    const methods: string[] = [];
    page.on('request', (r) => methods.push(new URL(r.url()).searchParams.get('method') ?? ''));
    await page.click('#list-newreservation');
    // Waits for the hidden field to take the account number, which marks the profile as chosen
    // without any tap. The field may not exist yet on the first polls, hence the optional access.
    await page.waitForFunction(
      () =>
        (document.getElementById('profile_id_sel') as HTMLInputElement | null)?.value === '10452',
    );
    // With one profile there is no prompt row to choose from; compare the corporate account, whose
    // list begins with Select a Billing Profile.
    expect(await page.locator('#profileID option').allTextContents()).toEqual([
      '10452   DANA WHITFIELD   ( VANTORELL )',
    ]);
    expect(await page.inputValue('#profile_id_sel')).toBe('10452');
    expect(await page.inputValue('#cellPhone')).toBe('6175550142');
    // as if chosen by hand: the card on file and the profile's favourites
    await page.waitForSelector('#cc_info', { state: 'visible' });
    expect(await page.inputValue('#cc_expire')).not.toBe('');
    expect(await page.isVisible('#res_po')).toBe(false);
    await expect.poll(() => methods).toContain('favorites_list');
    await page.screenshot({ path: `${shotDir}/booking-form-top-${orientation}.png` });
    // Leaving the form brings up a dialog, and OK has to be pressed before the list returns. The
    // second opening then repeats the checks, because the automatic choice must not happen just
    // once.
    await page.click('#backlist-back');
    await (await topDialog(page)).press('OK');
    await page.waitForSelector('#list-newreservation');
    await openForm(page, 1);
    expect(await page.locator('#profileID option').allTextContents()).toEqual([
      '10452   DANA WHITFIELD   ( VANTORELL )',
    ]);
    await expect.poll(() => page.inputValue('#profile_id_sel')).toBe('10452');
    await context.close();
  });

  it('offers no day before today and the 96 quarter hours with their day parts', async () => {
    const { page, context } = await signedIn(demo.email, viewport);
    await openForm(page, 1);
    await page.click('#tripdateDP');
    await page.waitForSelector('.date-picker[open]');
    // Midnight is worked out inside the page, so it uses the same clock and time zone as the
    // picker's own data-time values and can be compared with them exactly.
    const startOfToday = await page.evaluate(() => new Date().setHours(0, 0, 0, 0));
    const days = await page.$$eval('.picker-day', (buttons) =>
      buttons.map((b) => ({
        time: Number((b as HTMLElement).dataset.time),
        disabled: (b as HTMLButtonElement).disabled,
      })),
    );
    // Lists days before today that could still be pressed; there must be none. The next check
    // makes sure that today itself is in the grid and enabled.
    expect(days.filter((d) => d.time < startOfToday && !d.disabled)).toEqual([]);
    expect(days.find((d) => d.time === startOfToday)?.disabled).toBe(false);
    expect(await page.isDisabled('.picker-nav[aria-label="Previous month"]')).toBe(true);
    expect(await smallIn(page, '.date-picker button:not([disabled])')).toEqual([]);
    await page.screenshot({ path: `${shotDir}/date-picker-${orientation}.png` });
    await page.keyboard.press('Escape');
    await page.waitForSelector('.date-picker', { state: 'detached' });
    // Closing the picker with Escape chooses nothing: the button keeps its caption and the hidden
    // value stays empty.
    expect(await page.textContent('#tripdateDP')).toBe('Trip Date');
    expect(await page.inputValue('#tripdate')).toBe('');

    await page.click('#picktimeDP');
    await page.waitForSelector('.time-picker[open]');
    const entries = await page.locator('.time-entry').allTextContents();
    expect(entries).toHaveLength(96);
    // An entry's index is the hour times 4 plus the quarter. Index 23 is 5 × 4 + 3, or 5:45, and
    // 24 is 6:00, so the two sit on either side of the change from Early Morning to Morning; 48,
    // 72 and 84 are 12:00, 18:00 and 21:00, where the later parts begin.
    expect([entries[0], entries[23], entries[24], entries[48], entries[72], entries[84]]).toEqual([
      '12:00 AM Early Morning',
      '5:45 AM Early Morning',
      '6:00 AM Morning Pickup',
      '12:00 PM Afternoon Pickup',
      '6:00 PM Evening Pickup',
      '9:00 PM Late Evening Pickup',
    ]);
    expect(await smallIn(page, '.time-picker .time-entry, .time-picker button')).toEqual([]);
    await page.screenshot({ path: `${shotDir}/time-picker-${orientation}.png` });
    // Home moves to the first entry and Enter takes it. The list calls it 12:00 AM, but the form
    // shows and keeps 00:00.
    await page.keyboard.press('Home');
    await page.keyboard.press('Enter');
    expect(await page.textContent('#picktimeDP')).toBe('00:00 AM');
    expect(await page.inputValue('#picktime')).toBe('00:00');
    await context.close();
  });

  it('warns about a card expiring this month and opens the different-card panel', async () => {
    const { page, context } = await signedIn(demo.corporate, viewport);
    await openForm(page, 6);
    await chooseProfile(page, 'LEE/CHRIS');
    // dismissAlert gives back the title and the message of the alert it closes. The panel for a
    // different card must then be open without a further tap.
    expect(await dismissAlert(page)).toEqual([
      'CC Error',
      'Your Credit Card Expired, Please click below to use different one',
    ]);
    expect(await page.isVisible('#collapseThree2')).toBe(true);
    expect(await page.inputValue('#cc_nbr')).toBe('XXXXXXXXXXXX0005');
    await expectTouchable(page);
    await page.screenshot({ path: `${shotDir}/booking-card-expired-${orientation}.png` });
    await context.close();
  });
});

describe('the new_resv request', () => {
  it('sends card fields for a card profile, W/R, the airport chosen earlier and no PO', async () => {
    const { page, context } = await signedIn(demo.corporate);
    await openForm(page, 6);
    // a PO typed while the field showed stays in it, hidden, and is not sent
    await chooseProfile(page, 'SMITH/JOHN A');
    // The PO is typed while a PO profile is chosen, and the next choice is a card profile. That
    // leaves text in a field that is now hidden, the case the missing po key below is about.
    await page.fill('#res_po', 'PO-hidden');
    await chooseProfile(page, 'PATEL/ASHA');
    await page.waitForSelector('#po_show[hidden]', { state: 'attached' });
    await page.waitForSelector('#cc_info:not([hidden])');
    expect(await page.locator('dialog.app-dialog[open]').count()).toBe(0);
    expect(await page.isVisible('#collapseThree2')).toBe(false);
    expect(await page.inputValue('#cc_nbr')).toBe('XXXXXXXXXXXX8210');
    expect(await page.inputValue('#cc_expire')).toMatch(/^\d\d\/\d\d$/);
    await page.selectOption('#serviceType', 'Airport Pickup');
    await page.fill('#airport_select', 'logan');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // The airport was picked under Airport Pickup and the type is changed afterwards. The address
    // field becomes editable again and still holds the old type's name until the test overwrites
    // it.
    await page.selectOption('#serviceType', 'Wait And Return');
    await expect.poll(() => page.isEditable('#pickupLoc')).toBe(true);
    expect(await page.inputValue('#pickupLoc')).toBe('Airport Pickup');
    await page.fill('#pickupLoc', '1 Memorial Dr, Cambridge');
    await page.selectOption('#carType', 'OTHER');
    await page.fill('#car_type_other', 'SPRINTER');
    const fields = new Map(await sentFields(page, 'new_resv', () => page.click('#save-res')));
    // The first 19 names, token to flight_number, are the same as in the airport booking, so the
    // slice starts where the two requests differ. The card fields come before the routing lines,
    // and no po follows them.
    expect([...fields.keys()].slice(19)).toEqual([
      'cc_nbr',
      'cc_expire',
      'new_cc_number',
      'new_cc_name',
      'new_cvvp',
      'new_expire_date',
      'new_bill_address',
      'new_bill_zip',
      'routing01',
      'routing02',
    ]);
    // Wait And Return is sent as W/R, and the airport chosen earlier goes along. The pick-up
    // location begins with a space because a city and a blank are put before the address, and the
    // city is empty here.
    expect(Object.fromEntries(fields)).toMatchObject({
      service_type: 'W/R',
      airport: 'BOS',
      vehicle_type: 'SPRINTER',
      pick_up_location: ' 1 Memorial Dr, Cambridge',
      trip_date: '',
      pick_up_time: '',
      cc_nbr: 'XXXXXXXXXXXX8210',
      new_cc_number: '',
    });
    // no date chosen: the booking server refuses and the form stays as it was
    const [title] = await dismissAlert(page);
    expect(title).toBe('Reservation Error');
    // After a refusal the button has its caption back and can be pressed again, with the entries
    // kept, so the customer can mend the form and resend.
    expect(await page.textContent('#save-res')).toBe('SUBMIT Reservation');
    expect(await page.isEnabled('#save-res')).toBe(true);
    expect(await page.inputValue('#car_type_other')).toBe('SPRINTER');
    await context.close();
  });

  it('sends the PO for the flags Y and R only, whatever was typed', async () => {
    const { page, context } = await signedIn(demo.corporate);
    await openForm(page, 6);
    // Each row holds a passenger, the PO flag of that profile and the text to type. The undefined
    // in the last row stands for a field that is neither shown nor sent.
    const cases = [
      ['SMITH/JOHN A', 'Y', 'PO-Y'],
      ['HARBOR ANALYTICS GUEST', 'R', 'PO-R'],
      ['ELLIS/MORGAN', 'none', undefined],
    ] as const;
    for (const [pax, flag, po] of cases) {
      await chooseProfile(page, pax);
      // the card of ELLIS/MORGAN has run out: its warning comes first
      if (flag === 'none') await dismissAlert(page);
      await expect.poll(() => page.isVisible('#res_po'), { message: flag }).toBe(flag !== 'none');
      if (po) await page.fill('#res_po', po);
      const fields = new Map(await sentFields(page, 'new_resv', () => page.click('#save-res')));
      // A key that was not sent reads as undefined from the map, so one comparison covers both the
      // sent and the unsent case. The check on the last key then shows that po, when present,
      // closes the request.
      expect(fields.get('po'), flag).toBe(po);
      expect([...fields.keys()].at(-1), flag).toBe(po ? 'po' : 'routing02');
      // no date chosen: refused, and the form stays for the next case
      expect((await dismissAlert(page))[0]).toBe('Reservation Error');
    }
    await context.close();
  });

  it('sends one request however often the button is tapped while it runs', async () => {
    const { page, context } = await signedIn(demo.email);
    await openForm(page, 1);
    let sent = 0;
    page.on('request', (r) => r.url().includes('method=new_resv') && sent++);
    // The delay of 1.5 seconds keeps the first request running while the other taps arrive.
    // Without it the answer could come first, and a second request would then be legitimate.
    await suite.srv.admin('PUT', '/admin/latency', { ms: 1500 });
    try {
      await page.click('#save-res');
      // A normal click waits until the button can take it. force skips that wait, and the
      // dispatched event after it goes straight to the element, so both reach the button while it
      // is busy.
      await page.click('#save-res', { force: true });
      await page.locator('#save-res').dispatchEvent('click');
      // the operation runs once its module's import has resolved, a moment after the tap
      await expect.poll(() => page.textContent('#save-res')).toBe('Processing....');
      // Waits for the answer's dialog before counting, so a late second request has had time to
      // show up.
      await topDialog(page);
    } finally {
      await suite.srv.admin('PUT', '/admin/latency', { ms: 0 });
    }
    expect(sent).toBe(1);
    await context.close();
  });
});

describe('the checks before sending, with the city fields', () => {
  it('shows each message in its order and puts the focus in its field; offline sends nothing', async () => {
    // Turning this switch off makes the form ask for cities. It is set before signing in and
    // turned back on in the finally block, as the server is shared with the other tests.
    await suite.srv.admin('PUT', '/admin/switches', { GoogleSearch: 'No' });
    try {
      const { page, context } = await signedIn(demo.corporate);
      await openForm(page, 6);
      await page.selectOption('#serviceType', 'Transfer');
      await page.selectOption('#carType', 'OTHER');
      let sent = 0;
      page.on('request', (r) => r.url().includes('method=new_resv') && sent++);
      // Each step names the expected message, the field that must get the focus, and the change
      // that mends it. A mend may also prepare the next failure, so the order of the steps
      // matters. The trailing blank in the first two messages belongs to the text and is compared
      // exactly.
      const steps: [string, string, () => Promise<unknown>][] = [
        ['Please Enter Pick Up City ', 'pickupcity', () => page.fill('#pickupcity', 'Boston')],
        ['Please Enter Drop City ', 'dropcity', () => page.fill('#dropcity', 'Cambridge')],
        [
          'please enter other Vehicle Type',
          'car_type_other',
          () => page.fill('#car_type_other', 'SPRINTER'),
        ],
        [
          'please select profile id',
          'profileID',
          async () => {
            await chooseProfile(page, 'PATEL/ASHA');
            await page.waitForSelector('#cc_info:not([hidden])');
            await page.fill('#cc_expire', ' ');
          },
        ],
        [
          'CC number and CC expiration date can not be blank',
          'cc_expire',
          async () => {
            // Mends the expiry date, then sets up the next failure: an airport pick-up with an
            // empty drop city.
            await page.fill('#cc_expire', '12/40');
            await page.selectOption('#serviceType', 'Airport Pickup');
            await page.fill('#dropcity', '');
          },
        ],
        [
          'Please Enter Drop City',
          'dropcity',
          async () => {
            // The drop city stays empty from here to the end. An airport drop-off does not ask for
            // it, so the complaint moves on to the pick-up city, which is emptied here.
            await page.selectOption('#serviceType', 'Airport Dropoff');
            await page.fill('#pickupcity', '');
          },
        ],
        ['Please Enter Pick Up City', 'pickupcity', () => page.fill('#pickupcity', 'Boston')],
      ];
      for (const [message, field, mend] of steps) {
        await page.click('#save-res');
        expect(await dismissAlert(page)).toEqual(['Required', message]);
        expect(await focusedId(page)).toBe(field);
        await mend();
      }
      await page.screenshot({ path: `${shotDir}/booking-cities.png`, fullPage: true });
      // The form now passes its checks, so what stops this attempt is the lost connection. The
      // count of 0 covers the seven refused presses before it as well.
      await context.setOffline(true);
      await page.click('#save-res');
      expect(await dismissAlert(page)).toEqual(['System Error', 'You are Offline']);
      expect(await page.textContent('#save-res')).toBe('SUBMIT Reservation');
      expect(sent).toBe(0);
      await context.setOffline(false);
      const fields = new Map(await sentFields(page, 'new_resv', () => page.click('#save-res')));
      // the city, a blank and the address, which still holds the text of the earlier type
      expect(fields.get('pick_up_location')).toBe('Boston Airport Pickup');
      // City, blank and address again: the drop city is empty, which leaves the space in front of
      // Airport Dropoff.
      expect(fields.get('drop_off_location')).toBe(' Airport Dropoff');
      await context.close();
    } finally {
      await suite.srv.admin('PUT', '/admin/switches', { GoogleSearch: 'Yes' });
    }
  });
});

describe('the suggestion list', () => {
  it('works by keyboard alone: typing offers matches in list order, arrows move, Escape closes', async () => {
    const { page, context } = await signedIn(demo.email);
    await openForm(page, 1);
    await page.selectOption('#serviceType', 'Airport Dropoff');
    await page.waitForSelector('#airport_select');
    await page.focus('#airport_select');
    await page.keyboard.type('bos');
    const combobox = page.locator('#airport_select');
    await expect.poll(() => combobox.getAttribute('aria-expanded')).toBe('true');
    const listId = (await combobox.getAttribute('aria-controls')) ?? '';
    const shown = await page.locator(`#${listId} [role="option"]`).allTextContents();
    expect(shown.length).toBeGreaterThan(0);
    expect(shown[0]).toBe('BOSTON, MA LOGAN');
    // Two presses reach the second row, which is index 1 of the texts read above. The input keeps
    // the focus, so the marked row is found through aria-activedescendant.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    const active = await combobox.getAttribute('aria-activedescendant');
    expect(await page.getAttribute(`#${active}`, 'aria-selected')).toBe('true');
    expect(await page.textContent(`#${active}`)).toBe(shown[1]);
    await page.screenshot({ path: `${shotDir}/suggestions.png` });
    await page.keyboard.press('Escape');
    expect(await combobox.getAttribute('aria-expanded')).toBe('false');
    // Escape closes the list without choosing, so no code is kept although the row was marked.
    expect(await page.inputValue('#airport_sel_hidn')).toBe('');
    // Down on the closed list opens it on its first row
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect(await page.inputValue('#airport_sel_hidn')).toBe('BOS');
    expect(await page.inputValue('#airport_select')).toBe('BOSTON, MA LOGAN');
    await context.close();
  });
});

describe('addresses on the form', () => {
  it('takes favourites by the type of ride, suggests places, and adds lines up to 25', async () => {
    const { page, context } = await signedIn(demo.corporate);
    await openForm(page, 6);
    const favourites = page.waitForResponse((r) => r.url().includes('method=favorites_list'));
    await chooseProfile(page, 'SMITH/JOHN A');
    await favourites;
    // Pressed before a type of ride is chosen, the favourites button must answer with a message
    // and not with the chooser.
    await page.click('#add_img');
    expect(await dismissAlert(page)).toEqual(['Required', 'Please Select Type Of Ride']);

    await page.selectOption('#serviceType', 'Airport Pickup');
    await page.waitForSelector('#add_img', { state: 'hidden' });
    await page.click('#drop_img');
    const chooser = await topDialog(page);
    expect(chooser.title).toBe('Select Favorite Location');
    expect(chooser.message).toBe('Address: 350 5th Ave, New York, NY 10118, City: New York');
    expect(await smallIn(page, '.fav-dialog .fav-choice, .fav-dialog button')).toEqual([]);
    await page.screenshot({ path: `${shotDir}/booking-favourites.png` });
    await page.check('.fav-choice input');
    await chooser.press('Return');
    // The chooser's text ends in the city as well, but just the address part is copied into the
    // field.
    await expect.poll(() => page.inputValue('#dropLoc')).toBe('350 5th Ave, New York, NY 10118');

    await page.selectOption('#serviceType', 'Transfer');
    await expect.poll(() => page.isEditable('#pickupLoc')).toBe(true);
    // Clears the type's name left by Airport Pickup, so that the place search starts from fenway
    // alone.
    await page.fill('#pickupLoc', '');
    await page.focus('#pickupLoc');
    await page.keyboard.type('fenway');
    const listId = await page.getAttribute('#pickupLoc', 'aria-controls');
    const first = page.locator(`#${listId} .suggestion`).first();
    // rows for a shorter text may show first while the typing goes on
    await expect.poll(() => first.textContent(), { timeout: 10_000 }).toContain('Fenway');
    const suggested = (await first.textContent()) ?? '';
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect(await page.inputValue('#pickupLoc')).toBe(suggested);

    await page.click('[aria-controls="collapseThree"]');
    // Both starting lines are still empty, so the press adds nothing and marks the two of them.
    await page.click('#newAddreesLine');
    await expect.poll(() => page.locator('.add-line-input.field-error').count()).toBe(2);
    expect(await page.locator('.add-line-input').count()).toBe(2);
    // The second line is there from the start, so the press at n = 1 has nothing to add; from n =
    // 2 each press brings the next line. The press at n = 25 is made as well and must add none,
    // hence no wait after it and a final count of 25.
    for (let n = 1; n <= 25; n++) {
      await page.fill(`#add_line${n}`, `${n} Main St`);
      await page.click('#newAddreesLine');
      if (n < 25) await page.waitForSelector(`#add_line${n + 1}`, { state: 'attached' });
    }
    await expect.poll(() => page.locator('.add-line-input.field-error').count()).toBe(0);
    expect(await page.locator('.add-line-input').count()).toBe(25);

    // Takes the profile back: the hidden number follows the choice, the passenger name is emptied
    // and the PO field disappears.
    await page.selectOption('#profileID', '-1');
    await expect.poll(() => page.inputValue('#profile_id_sel')).toBe('-1');
    expect(await page.inputValue('#pax_name')).toBe('');
    expect(await page.isVisible('#res_po')).toBe(false);
    await context.close();
  });
});
