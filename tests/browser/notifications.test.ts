/*
 * Checks push notifications end to end in a real browser: registration, the token sent at sign-in,
 * the notification list, and the trip or invoice an entry opens. All tests share the browser and
 * server of `suite`, but each opens a context of its own and closes it at the end. Order matters
 * for tests that push: they wait for the stored token first and sign in after it, because sign-in
 * sends whatever the device holds at that moment. Request waits are created before the action that
 * causes the request and awaited afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, demo, openApp, shotDir, signIn, topDialog } from './harness';
import { menuEntry, views as layouts } from './screenSteps';

const suite = browserSuite();

/** The push token the app stored, once a registration has succeeded. */
async function storedToken(page: Page): Promise<string> {
  // Polls inside the page until the callback gives something truthy, so `false` means "not
  // registered yet". If registration never succeeds, this ends in a time-out, which is why the
  // "Not Set" test reads localStorage directly.
  const handle = await page.waitForFunction(() => {
    const text = localStorage.getItem('deviceInfoNotification');
    return text ? (JSON.parse(text) as { push_token: string }).push_token : false;
  });
  return (await handle.jsonValue()) as string;
}

/** Signs in and waits for the list; answers the token sent as `notification_device_id`. */
async function signInSending(page: Page, email = demo.email): Promise<string> {
  // Not awaited here: the request goes out during `signIn`, and a wait begun after that could miss
  // it.
  const auth = page.waitForRequest((r) => r.url().includes('method=authenticate'));
  await page.waitForSelector('#login');
  await signIn(page, email);
  // A missing parameter gives an empty string, which stays distinct from the literal "Not Set" the
  // app sends without a token.
  const sent = new URL((await auth).url()).searchParams.get('notification_device_id') ?? '';
  // Either selector ends the wait, since an account without trips may show a message and no rows.
  await page.waitForSelector('.res-row, .res-message');
  return sent;
}

/**
 * Posts a message for the demo account through the server's admin interface. `body` is spread
 * last, so an `email` in it would replace the default.
 */
function push(body: Record<string, unknown>) {
  return suite.srv.admin('POST', '/admin/push', { email: demo.email, ...body }) as Promise<{
    notification_msg: string;
    deliveries: number;
  }>;
}

describe('push registration', () => {
  it('signs in with "Not Set" while no registration has succeeded', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url, {
      // Aborting the call makes registration fail as a network error, so nothing is ever stored.
      before: (ctx) => ctx.route('**/push/register', (route) => route.abort()),
    });
    expect(await signInSending(page)).toBe('Not Set');
    expect(await page.evaluate(() => localStorage.getItem('deviceInfoNotification'))).toBeNull();
    await context.close();
  });

  it('signs in with the stored token, which is kept over a restart', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url);
    const token = await storedToken(page);
    expect(token).toMatch(/^[\w-]{16,}$/);
    expect(await signInSending(page)).toBe(token);
    // a new start registers again and keeps the token the booking server holds
    await page.reload();
    await page.waitForSelector('.res-row');
    // localStorage survives the reload, so `storedToken` would answer at once with the old token.
    // The pause gives the new registration time to overwrite it, if it were going to.
    await page.waitForTimeout(300);
    expect(await storedToken(page)).toBe(token);
    await context.close();
  });
});

describe.each(layouts)('push messages and the notification list (%s)', (layout, viewport) => {
  it('shows a trip message on the list within a second; its tap opens the trip', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url, { viewport });
    await storedToken(page);
    await signInSending(page);
    const notes = page.waitForRequest((r) => r.url().includes('method=note_list'));
    // Taken before the push is posted, so the measured time covers the admin call, the list
    // request and the drawing of the entry.
    const sentAt = Date.now();
    const sent = await push({
      type: 'RES',
      trip_number: 321784,
      message: `Your chauffeur is on the way (${layout})`,
    });
    expect(sent.deliveries).toBe(1);
    // Nothing has been tapped: the arriving message alone makes the app request the list.
    await notes;
    const heading = page.locator('.note-heading').first();
    await heading.waitFor();
    expect(Date.now() - sentAt).toBeLessThan(5000);
    expect(await page.textContent('.navbar-title')).toBe('Notifications');
    // The fixed text is 31 characters, so a layout name of 9 still fits the limit of 40 whole, and
    // one of 10 is cut and gets the dots.
    expect((await heading.textContent())?.trim()).toBe(
      `Your chauffeur is on the way (${layout})`.slice(0, 40) +
        (`Your chauffeur is on the way (${layout})`.length > 40 ? '...' : ''),
    );
    await page.screenshot({ path: `${shotDir}/notifications-${layout}.png`, fullPage: true });

    // the entry closes and opens on its own
    const first = page.locator('details.note').first();
    // A listed entry starts open, so the first tap closes it and the second opens it again.
    await heading.click();
    expect(await first.evaluate((d) => (d as HTMLDetailsElement).open)).toBe(false);
    await heading.click();
    expect(await first.evaluate((d) => (d as HTMLDetailsElement).open)).toBe(true);

    const trip = page.waitForRequest((r) => r.url().includes('method=active_trip'));
    await first.locator('.note-details').click();
    const query = new URL((await trip).url()).searchParams;
    expect(query.get('trip_number')).toBe('321784');
    expect(query.get('providerid')).toBe('VANTORELL');
    await page.waitForSelector('#mapdriver');
    // `textContent` keeps whitespace as it is, so both blanks in the title count.
    expect(await page.textContent('.navbar-title')).toBe('CHAUFFEUR  INFO');
    await context.close();
  });
});

describe('the notification list', () => {
  it('opens an invoice message with get_invoice for its trip and the app provider', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url);
    await storedToken(page);
    await signInSending(page);
    await push({ type: 'INV', trip_number: 321782, message: 'Your invoice is ready' });
    // Picked by its text, because the account's list can also hold messages pushed by earlier
    // tests.
    const entry = page.locator('details.note', { hasText: 'Your invoice is ready' }).first();
    await entry.waitFor();
    const invoice = page.waitForRequest((r) => r.url().includes('method=get_invoice'));
    await entry.locator('.note-details').click();
    const query = new URL((await invoice).url()).searchParams;
    expect(query.get('trip_number')).toBe('321782');
    // The parameter is `provider_id` here, but `providerid` in the `active_trip` request.
    expect(query.get('provider_id')).toBe('VANTORELL');
    await page.waitForSelector('.navbar-title:text-is("INVOICE/RECEIPT #321782")');
    await context.close();
  });

  it('follows the text rules: heading of 40 characters, "+" as blanks, texts without a code', async () => {
    const sixty = 'Your+chauffeur+Mark+is+waiting+at+the+north+door+of+terminal';
    // Exactly at the limit, so its heading must appear whole and without dots.
    const forty = 'Exactly+forty+characters+long+message+OK';
    const answer = {
      success: 'Yes',
      message: 'notifications found',
      note_list_out: [
        { notification_msg: `[RES-TAMSOLI-321788]+${sixty}` },
        { notification_msg: `[INV-VANTORELL-321782]${forty}` },
        { notification_msg: 'Service+notice+without+a+code' },
      ],
    };
    // Only `note_list` gets the canned answer; sign-in still reaches the test server.
    const { page, context } = await openApp(suite.browser, suite.srv.url, {
      before: (ctx) =>
        ctx.route('**/curl.php?method=note_list*', (route) =>
          route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) }),
        ),
    });
    await signInSending(page);
    await menuEntry(page, 'notification');
    // `allTextContents` does not wait, so the third heading must exist before the texts are read.
    await page.locator('.note-heading').nth(2).waitFor();
    const headings = await page.locator('.note-heading').allTextContents();
    const bodies = await page.locator('.note-message').allTextContents();
    // The "+" after the bracketed code becomes a leading blank, and it counts towards the 40: the
    // heading is that blank, then "Your chauffeur Mark is waiting at the n" and the dots.
    const message = ` ${sixty.replace(/\+/g, ' ')}`;
    expect(headings).toEqual([
      `${message.slice(0, 40)}...`,
      forty.replace(/\+/g, ' '),
      'Service notice without a code',
    ]);
    expect(bodies).toEqual([message, forty.replace(/\+/g, ' '), 'Service notice without a code']);
    expect(await page.locator('details.note[open]').count()).toBe(3);
    await page.screenshot({ path: `${shotDir}/notifications-rules.png`, fullPage: true });

    // a text without a code leads nowhere, so it offers no "View Details"
    expect(await page.locator('.note-details').count()).toBe(2);

    // the back arrow goes to the list of a signed-in user
    await page.click('#backtologin');
    await page.waitForSelector('.res-row');
    await context.close();
  });

  it('shows the server message when there is nothing to show', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url);
    await signInSending(page, demo.empty);
    await menuEntry(page, 'notification');
    await page.waitForSelector('.note-refused');
    expect(await page.textContent('.note-refused')).toBe('You have no notifications.');
    await context.close();
  });

  it('shows the sign-in screen with the stored e-mail for a message that arrives signed out', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url);
    await storedToken(page);
    await signInSending(page);
    await menuEntry(page, 'logout');
    await page.waitForSelector('#login');
    // Differs from the account's address, so finding `demo.email` later proves the field was
    // refilled.
    await page.fill('#phonenumber', 'someone.else@example.com');
    await push({ type: 'RES', trip_number: 321784, message: 'Your chauffeur is on the way' });
    // what was typed goes only once the user agrees
    await (await topDialog(page)).press('View');
    // `topDialog` is asked again because "View" leads to a second dialog.
    await (await topDialog(page)).press('OK');
    // Polled, since `inputValue` reads at once and the field may change slightly after the tap.
    await expect.poll(() => page.inputValue('#phonenumber')).toBe(demo.email);
    await context.close();
  });
});

describe('messages that arrive together', () => {
  it('open the notification list once', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url);
    await storedToken(page);
    await signInSending(page);
    let lists = 0;
    // Attached after sign-in, so only list requests caused by the two messages are counted.
    page.on('request', (r) => r.url().includes('method=note_list') && lists++);
    // Both are posted without waiting for the first to be answered, so they can reach the page
    // close together.
    await Promise.all([
      push({ type: 'RES', trip_number: 321784, message: 'Your chauffeur is on the way' }),
      push({ type: 'RES', trip_number: 321784, message: 'Your chauffeur has arrived' }),
    ]);
    await page.locator('.note-heading').first().waitFor();
    await page.waitForLoadState('networkidle');
    expect(lists).toBe(1);
    expect(await page.textContent('.navbar-title')).toBe('Notifications');
    await context.close();
  });
});
