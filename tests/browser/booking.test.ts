import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, demo, openApp, shotDir, signIn, topDialog } from './harness';

const suite = browserSuite();

const views = [
  ['portrait', { width: 390, height: 844 }],
  ['landscape', { width: 844, height: 390 }],
] as const;

/** Signs in with `email` and waits for the reservation list. */
async function signedIn(email: string, viewport: { width: number; height: number } = views[0][1]) {
  const app = await openApp(suite.browser, suite.srv.url, { viewport, hasTouch: true });
  await app.page.waitForSelector('#login');
  await signIn(app.page, email);
  await app.page.waitForSelector('.res-row, .res-message', { state: 'attached' });
  return app;
}

/** Opens the form from the list and waits for its profiles. */
async function openForm(page: Page, profiles = 2): Promise<void> {
  await page.click('.list-actions #newreservation');
  await page.waitForSelector(`#profileID option:nth-child(${profiles})`, { state: 'attached' });
}

/** Chooses the profile whose entry shows `pax`. */
async function chooseProfile(page: Page, pax: string): Promise<void> {
  const value = await page
    .locator('#profileID option', { hasText: pax })
    .first()
    .getAttribute('value');
  await page.selectOption('#profileID', value ?? '');
}

/** The date `days` from today as the form keeps it. */
function mmddyy(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${pad(d.getFullYear() % 100)}`;
}

/** Tomorrow through the calendar, by keyboard alone. */
async function pickTomorrow(page: Page): Promise<void> {
  await page.click('#tripdateDP');
  await page.waitForSelector('.date-picker[open]');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await page.waitForSelector('.date-picker', { state: 'detached' });
}

async function pickTime(page: Page, value: string): Promise<void> {
  await page.click('#picktimeDP');
  await page.waitForSelector('.time-picker[open]');
  const index = Number(value.slice(0, 2)) * 4 + Number(value.slice(3)) / 15;
  await page.click(`#time-${index}`);
  await page.waitForSelector('.time-picker', { state: 'detached' });
}

/** The fields of the next `new_resv` request, in their order, sent by `submit`. */
async function sentBooking(page: Page, submit: () => Promise<unknown>) {
  const request = page.waitForRequest((r) => r.url().includes('method=new_resv'));
  await submit();
  return [...new URL((await request).url()).searchParams].slice(1);
}

describe.each(views)('booking a ride (%s)', (orientation, viewport) => {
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
    expect(await page.textContent('#picktimeDP')).toBe('14:30 PM');
    await page.selectOption('#serviceType', 'Airport Pickup');
    await expect.poll(() => page.inputValue('#pickupLoc')).toBe('Airport Pickup');
    expect(await page.isVisible('#pickupLoc')).toBe(false);
    // airport by touch, airline by keyboard
    await page.fill('#airport_select', 'bos');
    await page.locator('.suggestion', { hasText: 'BOSTON, MA LOGAN' }).tap();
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
    await page.screenshot({ path: `${shotDir}/booking-form-${orientation}.png`, fullPage: true });

    const methods: string[] = [];
    page.on('request', (r) => methods.push(new URL(r.url()).searchParams.get('method') ?? ''));
    const fields = await sentBooking(page, () => page.click('#save-res'));
    const success = await topDialog(page);
    expect(success.title).toBe('Reservation Successfull');
    const tripNumber = /#(\d+)/.exec(success.message)?.[1];
    await success.press('OK');
    // the list answer of the sign-in is younger than 90 seconds, yet the list is asked for again
    await page.waitForSelector(`#res_${tripNumber}`, { state: 'attached' });
    expect(methods.filter((m) => m === 'new_resv' || m === 'res_list')).toEqual([
      'new_resv',
      'res_list',
    ]);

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
    const stored = suite.srv.server.db
      .prepare(
        `SELECT pax_name, trip_date, pu_time, service_type, pu_location, do_location, airport, airline,
           flight_number, car_type, nbr_pax, luggage, rep_code, additional_info, po, cc_last4
         FROM trips WHERE trip_number = ?`,
      )
      .get(Number(tripNumber));
    expect(stored).toMatchObject({
      pax_name: 'SMITH/JOHN A',
      service_type: 'Airport Pickup',
      do_location: '1 Memorial Dr, Cambridge, MA 02142',
      airport: 'BOS',
      airline: 'DL',
      flight_number: 'DL 1999',
      car_type: 'SEDAN',
      rep_code: 'Y',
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
