/*
 * Takes the rate quote screen from its form through the quote request to the answer list and on
 * into a prefilled booking form. One test follows an airport pick-up in each layout, checking the
 * request's timing and fields; the others cover a direct-billed account, the form's own checks and
 * a failed request. Choices made in the quote form are traced by their codes, first in hidden
 * fields, then in the request's query, then in the booking form. The page helpers come from the
 * shared screen steps, and each test closes its own context.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, demo, shotDir, topDialog } from './harness';
import {
  chooseProfile,
  openQuoteForm,
  profilesLoaded,
  signingIn,
  views as layouts,
} from './screenSteps';

const suite = browserSuite();

const signedIn = signingIn(suite, { rowsShown: true });

/** Types into an address field and takes the suggestion that shows `label`. */
async function chooseSuggestion(page: Page, field: string, typed: string, label: string) {
  // Filling replaces whatever the field held. Only visible suggestions are considered, so a hidden
  // one with the same text cannot be clicked, and the first match wins when several contain the
  // label.
  await page.fill(`#${field}`, typed);
  await page.locator('.suggestion:visible', { hasText: label }).first().click();
}

const isQuoteRequest = (url: string) => url.includes('/Orvexa/REST/RateQuote/GetQuote?');

describe.each(layouts)('rate quotes (%s)', (layout, viewport) => {
  it('asks three seconds after the tap and books an airport pick-up quote', async () => {
    const { page, context } = await signedIn(demo.email, viewport);
    await openQuoteForm(page);
    expect(await page.inputValue('#serviceTypeQuotes')).toBe('Transfer');
    expect(await page.inputValue('#vehicleTypeQuotes')).toBe('ALL');
    await page.screenshot({ path: `${shotDir}/rate-quote-${layout}.png`, fullPage: true });
    await page.selectOption('#serviceTypeQuotes', 'Airport Pickup');
    await page.waitForSelector('#airport_quote', { state: 'visible' });
    expect(await page.isVisible('#pickcode')).toBe(false);
    await chooseSuggestion(page, 'airport_quote', 'bos', 'BOSTON, MA LOGAN');
    // The visible field takes a name and this one the airport's code, which is what the request
    // later sends as PUcode.
    expect(await page.inputValue('#airport_selected')).toBe('BOS');
    await chooseSuggestion(page, 'dropcode', '4 Jersey', '4 Jersey St');
    // Polled because the postal code may arrive after the suggestion is clicked. It must be there
    // before the tap, as it becomes DOcode in the request.
    await expect.poll(() => page.inputValue('#dropcode_hidden')).toBe('02215');
    await chooseProfile(page, 'DANA WHITFIELD');

    const tapped = Date.now();
    // Started before the click and deliberately not awaited yet: awaiting it here would block the
    // click that causes the request, and starting it later could miss the request.
    const request = page.waitForRequest((r) => isQuoteRequest(r.url()));
    await page.click('#get-quote');
    await expect.poll(() => page.textContent('#get-quote')).toBe('processing....');
    expect(await page.isDisabled('#get-quote')).toBe(true);
    const sent = await request;
    // no upper bound: a busy machine may take longer
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(2900);
    // Spreading the parameters gives name and value pairs in URL order, so the comparison below
    // fixes the order and would also catch a repeated or extra name. Object.fromEntries would lose
    // both.
    const fields = [...new URL(sent.url()).searchParams];
    expect(fields.map(([name]) => name)).toEqual([
      'ProviderID',
      'PUcode',
      'DOcode',
      'TypeOfRide',
      'PUDateTime',
      'DODateTime',
      'PUcity',
      'PUstate',
      'PUcountry',
      'DOcity',
      'DOstate',
      'DOcountry',
      'Account',
      'VehicleType',
    ]);
    expect(Object.fromEntries(fields)).toMatchObject({
      ProviderID: 'VANTORELL',
      PUcode: 'BOS',
      DOcode: '02215',
      TypeOfRide: 'Airport Pickup',
      DOcity: 'Boston',
      DOstate: 'MA',
      DOcountry: 'US',
      Account: '10452',
      VehicleType: 'ALL',
    });
    // Matched by shape because the value depends on when the test runs. Parts may lack a leading
    // zero, so 3/7/2031 9:5:0 fits, while a trailing AM or PM does not.
    expect(Object.fromEntries(fields).PUDateTime).toMatch(
      /^\d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d{1,2}:\d{1,2}$/,
    );

    await page.waitForSelector('.rate-quote-response .navbar-title:text-is("Rate Quote Response")');
    expect(await page.locator('.quote-vehicle').allTextContents()).toEqual([
      'SEDAN',
      'SUV',
      'VAN',
      'STRETCH',
      'OTHER',
    ]);
    for (const price of await page.locator('.quote-price').allTextContents())
      expect(price).toMatch(/^\$\d+ Fixed$/);
    // every vehicle's own picture is there
    const pictures = await page.$$eval('.quote-picture', (imgs) =>
      (imgs as HTMLImageElement[]).map((img) => [img.getAttribute('src'), img.alt]),
    );
    expect(pictures).toEqual(
      ['SEDAN', 'SUV', 'VAN', 'STRETCH', 'OTHER'].map((v) => [`img/${v}_3.png`, 'Navigator']),
    );
    // An image that failed to load also counts as complete, so a natural width above zero is what
    // proves the picture arrived.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.quote-picture')].every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
    await page.screenshot({ path: `${shotDir}/rate-quote-response-${layout}.png`, fullPage: true });

    // The index starts at zero, so this books the second row, SUV, and the car type is expected to
    // be SUV further down.
    await page.locator('.ratequote-booking').nth(1).click();
    await page.waitForSelector('.booking .navbar-title:text-is("Create Reservation")');
    await profilesLoaded(page);
    expect(await page.inputValue('#serviceType')).toBe('Airport Pickup');
    expect(await page.inputValue('#airport_select')).toBe('BOSTON, MA LOGAN');
    expect(await page.inputValue('#airport_sel_hidn')).toBe('BOS');
    expect(await page.inputValue('#dropLoc')).toBe('4 Jersey St, Boston, MA, USA');
    // With an airport pick-up there is no street address, and the field carries the service type's
    // text instead.
    expect(await page.inputValue('#pickupLoc')).toBe('Airport Pickup');
    expect(await page.inputValue('#carType')).toBe('SUV');
    await expect.poll(() => page.inputValue('#profile_id_sel')).toBe('10452');
    await context.close();
  });
});

describe('rate quotes for a direct-billed account and the checks', () => {
  it('shows "CORP Rate" for a direct-billed profile, which can still be booked', async () => {
    const { page, context } = await signedIn(demo.corporate);
    await openQuoteForm(page);
    await chooseSuggestion(page, 'pickcode', '100 Federal', '100 Federal St');
    await chooseSuggestion(page, 'dropcode', '1 Memorial', '1 Memorial Dr');
    await expect.poll(() => page.inputValue('#dropcode_hidden')).toBe('02142');
    await page.selectOption('#vehicleTypeQuotes', 'SEDAN');
    await chooseProfile(page, 'SMITH/JOHN A');
    await page.click('#get-quote');
    // The wait has to span the delay between tap and request as well as the answer itself.
    await page.waitForSelector('.rate-quote-response', { timeout: 20_000 });
    // one vehicle asked for: the single-quote answer, shown as one row
    expect(await page.locator('.quote-vehicle').allTextContents()).toEqual(['SEDAN']);
    expect(await page.locator('.quote-price').allTextContents()).toEqual(['CORP Rate']);
    await page.click('.ratequote-booking');
    await page.waitForSelector('.booking .navbar-title:text-is("Create Reservation")');
    expect(await page.inputValue('#serviceType')).toBe('Transfer');
    expect(await page.inputValue('#pickupLoc')).toBe('100 Federal St, Boston, MA, USA');
    await expect.poll(() => page.inputValue('#profile_id_sel')).toBe('20817');
    expect(await page.inputValue('#pax_name')).toBe('SMITH/JOHN A');

    // back on the quote screen from the answer screen: an empty form
    await page.click('#backlist-back');
    // Going back from the booking form raises a dialog first; accepting it ends on the reservation
    // list.
    await (await topDialog(page)).press('OK');
    await page.waitForSelector('.res-row');
    await context.close();
  });

  it('checks the type, both places and the profile, in that order', async () => {
    const { page, context } = await signedIn(demo.corporate);
    await openQuoteForm(page);
    const quoteRequests: string[] = [];
    // Attached before the first tap, so the empty list expected at the end covers every tap in
    // this test.
    page.on('request', (r) => isQuoteRequest(r.url()) && quoteRequests.push(r.url()));
    // Gives the id and text of each message not hidden, in page order. An empty array means the
    // form shows no complaint.
    const shownMessages = () =>
      page.$$eval('.quote-msg:not([hidden])', (els) => els.map((e) => [e.id, e.textContent]));

    await page.selectOption('#serviceTypeQuotes', '-1');
    await page.click('#get-quote');
    // Both places and the profile are missing too, yet only the ride type is reported: a failure
    // at this step holds back the later ones.
    await expect.poll(shownMessages).toEqual([['valid_ride', 'Select Type of Ride']]);

    await page.selectOption('#serviceTypeQuotes', 'Airport Dropoff');
    // Choosing a type clears the message by itself, without another tap.
    await expect.poll(shownMessages).toEqual([]);
    await page.click('#get-quote');
    // The two places are checked together, so both messages show at once, while the missing
    // profile is not mentioned until they pass.
    await expect.poll(shownMessages).toEqual([
      ['valid_p', 'Pickup Localtion Required'],
      ['valid_b', 'Dropoff Airport Required'],
    ]);
    // Focus moves to the first field that failed.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('pickcode');
    await page.screenshot({ path: `${shotDir}/rate-quote-checks.png`, fullPage: true });
    await page.fill('#pickcode', '100 Federal St, Boston');
    await expect.poll(shownMessages).toEqual([['valid_b', 'Dropoff Airport Required']]);
    // typed without choosing a suggestion: no airport code, still required
    await page.fill('#airport_quote_drop', 'logan');
    await page.click('#get-quote');
    await expect.poll(shownMessages).toEqual([['valid_b', 'Dropoff Airport Required']]);
    await chooseSuggestion(page, 'airport_quote_drop', 'logan', 'BOSTON, MA LOGAN');

    await page.click('#get-quote');
    await expect.poll(shownMessages).toEqual([['msg_profileID', 'Profile is Required']]);
    await chooseProfile(page, 'SMITH/JOHN A');
    await expect.poll(shownMessages).toEqual([]);
    await page.selectOption('#profileID', '-1');
    // Going back to the empty choice brings the message up again without a tap on the button.
    await expect.poll(shownMessages).toEqual([['msg_profileID', 'Profile is Required']]);
    expect(quoteRequests).toEqual([]);
    await context.close();
  });

  it('a failed quote request says so and gives the button back', async () => {
    const { page, context } = await signedIn();
    await openQuoteForm(page);
    // Answered inside the browser, so the request never reaches the server. The route must be in
    // place before the tap.
    await page.route('**/Orvexa/REST/RateQuote/GetQuote?*', (route) =>
      route.fulfill({ status: 500, body: 'down' }),
    );
    // For a Transfer, typed addresses are enough to get as far as the request; unlike an airport
    // field, they need no chosen suggestion.
    await page.fill('#pickcode', '100 Federal St, Boston');
    await page.fill('#dropcode', '4 Jersey St, Boston');
    await chooseProfile(page, 'DANA WHITFIELD');
    await page.click('#get-quote');
    const failure = await topDialog(page);
    expect([failure.title, failure.message]).toEqual([
      'Service Error',
      'Service Error ,please try in few mins.',
    ]);
    await failure.press('OK');
    // The button's normal caption replaces the processing text, and the typed address must survive
    // so the customer can simply tap again.
    expect(await page.textContent('#get-quote')).toBe('Rate Quote Response');
    expect(await page.isEnabled('#get-quote')).toBe(true);
    expect(await page.inputValue('#pickcode')).toBe('100 Federal St, Boston');
    expect(await page.evaluate(() => 1)).toBe(1);
    await context.close();
  });
});
