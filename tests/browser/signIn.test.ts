/*
 * Drives the app in a browser page through signing in, the reservation list and signing out, and
 * checks both what the screen shows and what goes over the wire. Each test gets its own page and
 * context from openApp and closes the context as its last step. Where a request matters, the wait
 * for it starts before the click that causes it and is awaited afterwards. Two tests also read the
 * console lines that openApp collects, to prove that the password and the session token stay out
 * of them. The logout test runs once per layout and watches the requests of the following start.
 */
import { describe, expect, it } from 'vitest';
import { demo, browserSuite, openApp, shotDir, signIn, topDialog } from './harness';
import { menuEntry, openMenu, views } from './screenSteps';

const suite = browserSuite();

describe('sign-in and the reservation list', () => {
  it('starts on the sign-in screen of a new device with empty fields and the version', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url);
    await page.waitForSelector('#login');
    expect(await page.inputValue('#phonenumber')).toBe('');
    expect(await page.inputValue('#pwd')).toBe('');
    // The label is compared with its case: a start with nothing stored reads SIGN IN, while the
    // screen after a refused attempt or a sign-out reads Sign In. The two spellings in these tests
    // are not interchangeable.
    expect((await page.textContent('#login'))?.trim()).toBe('SIGN IN');
    expect(await page.textContent('.app-version')).toContain('VANTORELL-1707-18A');
    expect(await page.isVisible('#newaccount')).toBe(true);
    await page.screenshot({ path: `${shotDir}/sign-in.png` });
    await context.close();
  });

  it('keeps the typed fields and shows the server message on a wrong password', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url);
    await page.waitForSelector('#login');
    await signIn(page, demo.email, 'wrong-password');
    const dialog = await topDialog(page);
    expect(dialog.title).toBe('Authenticate');
    // The wording belongs to the server, so the test asks only that there is some text.
    expect(dialog.message.length).toBeGreaterThan(0);
    await page.screenshot({ path: `${shotDir}/sign-in-refused.png` });
    await dialog.press('OK');
    expect(await page.inputValue('#phonenumber')).toBe(demo.email);
    expect(await page.inputValue('#pwd')).toBe('wrong-password');
    expect((await page.textContent('#login'))?.trim()).toBe('Sign In');
    await context.close();
  });

  it('sends exactly the sign-in fields, encoded, and logs no secret', async () => {
    const { page, context, console } = await openApp(suite.browser, suite.srv.url);
    await page.waitForSelector('#login');
    // the browser's push registration at start gives the token the sign-in hands on
    const pushToken = await page
      .waitForFunction(() => localStorage.getItem('deviceInfoNotification'))
      .then(
        async (h) =>
          (JSON.parse((await h.jsonValue()) as string) as { push_token: string }).push_token,
      );
    // The wait must be set up before signIn: a request sent before anyone listens would be missed,
    // and the await below would run into its timeout.
    const request = page.waitForRequest((r) => r.url().includes('method=authenticate'));
    // Both inputs are chosen to be changed on the way. The spaces around the address vanish and
    // its @ becomes %40. In the password the #, the ! and the trailing space vanish, + becomes %2B
    // and & becomes %26, so it travels as pssw%2Brd%26x.
    await signIn(page, ` ${demo.email} `, 'p#ss!w+rd&x ');
    const url = new URL((await request).url());
    const names = [...url.searchParams.keys()];
    // The array comparison covers order as well as names, and keys() repeats a name that occurs
    // twice, so an extra, missing, doubled or moved parameter fails here.
    expect(names).toEqual([
      'method',
      'user_id',
      'password',
      'device_name',
      'device_platform',
      'device_uuid',
      'device_version',
      'device_xol_id',
      'app_version',
      'notification_device_id',
      'DeviceCurrentDate',
      'DeviceCurrentTime',
      'DeviceTimeZone',
    ]);
    // The raw query is needed because searchParams.get would undo the escapes. The closing & in
    // both expected texts also rules out a leftover %20 at the end of a value.
    const query = url.search;
    expect(query).toContain('&password=pssw%2Brd%26x&');
    expect(query).toContain(`&user_id=${demo.email.replace('@', '%40')}&`);
    // Day and month must be padded: 03/07/2031 passes, 3/7/2031 does not. The time zone further
    // down is a sign and four digits without a colon, as in -0500.
    expect(url.searchParams.get('DeviceCurrentDate')).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    expect(url.searchParams.get('DeviceCurrentTime')).toMatch(/^\d\d:\d\d:\d\d$/);
    expect(url.searchParams.get('DeviceTimeZone')).toMatch(/^[+-]\d{4}$/);
    expect(url.searchParams.get('notification_device_id')).toBe(pushToken);
    // The dialog shows that the attempt has been answered, so the console is read after the
    // request has run its course.
    await topDialog(page);
    // Finding the logged request first gives the next check its meaning: an empty console would
    // pass that one too. The text pssw is the start of the sent password that escaping leaves
    // alone, so it matches the raw and the escaped form.
    expect(console.some((line) => line.includes('method=authenticate'))).toBe(true);
    expect(console.join('\n')).not.toContain('pssw');
    await context.close();
  });

  it('signs in, lists the trips, signs in again automatically, signs out and back in', async () => {
    const { page, context, console } = await openApp(suite.browser, suite.srv.url);
    await page.waitForSelector('#login');
    await signIn(page);
    await page.waitForSelector('.res-card');
    const card = page.locator('.res-card').first();
    // The month has to be a word with one leading capital: March passes, MAR or 03 does not.
    await expect(card.locator('.month').textContent()).resolves.toMatch(/^[A-Z][a-z]+$/);
    expect(await card.locator('.view-edit').textContent()).toBe('View / Edit');
    expect(await page.locator('.res-buttons .resv-btn-chauffeur').count()).toBeGreaterThan(0);
    await page.screenshot({ path: `${shotDir}/reservation-list.png`, fullPage: true });
    // The token is taken from the address of the page's own list request, as kept in the browser's
    // resource timings. If no such request is found, the placeholder address yields null and the
    // next expectation fails.
    const token = await page.evaluate(() => {
      const query = performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .find((n) => n.includes('method=res_list'));
      return new URL(query ?? 'http://x/').searchParams.get('token');
    });
    expect(token).toBeTruthy();
    expect(console.join('\n')).not.toContain(token!);
    expect(console.join('\n')).not.toContain(demo.password);

    // the page's globals reach the newest views
    const globals = await page.evaluate(() => {
      // The element comparison happens inside the page because evaluate hands back serialised
      // values, not live elements.
      const w = window as unknown as { home?: { logout?: unknown }; resv?: { el?: Element } };
      return [typeof w.home?.logout, w.resv?.el === document.getElementById('body')?.firstChild];
    });
    expect(globals).toEqual(['function', true]);

    // a row's chauffeur button opens the chauffeur screen straight away
    await page.locator('.resv-btn-chauffeur').first().click();
    await page.waitForSelector('.driver-info .driver-photo');

    // No signIn call follows this reload, so the list can only come back through the remembered
    // password.
    await page.reload();
    await page.waitForSelector('.res-card');

    await openMenu(page);
    await page.screenshot({ path: `${shotDir}/side-menu.png` });
    await page.click('#logout');
    await page.waitForSelector('#login');
    expect(await page.inputValue('#phonenumber')).toBe(demo.email);
    expect((await page.textContent('#login'))?.trim()).toBe('Sign In');
    // the address stays: the password alone signs in again
    await page.fill('#pwd', demo.password);
    await page.click('#login');
    await page.waitForSelector('.res-card');
    await context.close();
  });

  it('asks for the details of a tapped trip', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url);
    await page.waitForSelector('#login');
    await signIn(page);
    await page.waitForSelector('.res-card');
    expect(await page.evaluate(() => location.hash)).toBe('#null');
    const row = page.locator('.res-row').first();
    // A row's id is res_ followed by the trip number: res_321786 gives 321786, the value the
    // request must carry.
    const id = (await row.getAttribute('id'))!.replace('res_', '');
    const request = page.waitForRequest((r) => r.url().includes('method=active_trip'));
    await row.locator('.res-card').click();
    const query = new URL((await request).url()).searchParams;
    expect(query.get('trip_number')).toBe(id);
    expect(query.get('providerid')).toBe('VANTORELL');
    await page.waitForSelector(`.trip-details .navbar-title:text-is("View Reservation #${id}")`);
    await context.close();
  });

  it('shows table lines with their header in a landscape window', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url, {
      viewport: { width: 844, height: 390 },
    });
    await page.waitForSelector('#login');
    await signIn(page);
    await page.waitForSelector('.res-line');
    expect(await page.isVisible('.res-head')).toBe(true);
    expect(await page.locator('.res-head span').allTextContents()).toEqual([
      'Date',
      'Time',
      'Passenger',
      'Trip #',
      'Lic Plate',
      'Status',
      'Chauffeur #',
    ]);
    // isVisible answers at once and is false for a hidden element as well as an absent one; the
    // wait for .res-line above makes sure the list is drawn by now.
    expect(await page.isVisible('.res-card')).toBe(false);
    await page.screenshot({ path: `${shotDir}/reservation-list-landscape.png`, fullPage: true });
    // Turning the window upright must bring the cards back without a reload.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.waitForSelector('.res-card', { state: 'visible' });
    await context.close();
  });
});

// Each entry of views is a pair of layout name and viewport; the name fills the %s of the title.
describe.each(views)('Logout (%s)', (_layout, viewport) => {
  it('forgets the password: the sign-in screen and the next start ask for it', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url, { viewport });
    await page.waitForSelector('#login');
    await signIn(page);
    await page.waitForSelector('.res-row');
    // signed in, the password is remembered across a restart
    await page.reload();
    await page.waitForSelector('.res-row');

    await menuEntry(page, 'logout');
    await page.waitForSelector('#login');
    expect(await page.inputValue('#phonenumber')).toBe(demo.email);
    expect(await page.inputValue('#pwd')).toBe('');

    // Listening starts after the sign-out, so the array holds only what the next start sends. The
    // listener belongs to the page object and survives the reload. A request without a method is
    // noted as an empty text.
    const sent: string[] = [];
    page.on('request', (r) => sent.push(new URL(r.url()).searchParams.get('method') ?? ''));
    await page.reload();
    await page.waitForSelector('#login');
    // the start has done what it does: the switches came back
    await page.waitForLoadState('networkidle');
    // count() does not wait, so this check and the one on sent rely on the quiet network above: a
    // late automatic sign-in would otherwise slip past them.
    expect(await page.locator('.res-row').count()).toBe(0);
    expect(sent).not.toContain('authenticate');
    expect(await page.inputValue('#phonenumber')).toBe(demo.email);
    expect(await page.inputValue('#pwd')).toBe('');
    await context.close();
  });
});
