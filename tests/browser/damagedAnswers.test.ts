/*
 * Makes chosen requests fail or answer nonsense and checks what the customer then sees. Each test
 * hands its route to `signedIn` or `openApp` through the `before` hook, which receives the browser
 * context, then works a screen and reads the dialog that opens. Two of the routes read a flag from
 * the test's own scope, so the test can end the fault halfway and show that the app recovers. Each
 * test opens its own context and closes it at the end, and the routes go with it.
 */
import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { browserSuite, demo, openApp, topDialog } from './harness';
import { chooseProfile, menuEntry, openMenu, openQuoteForm, signedIn } from './screenSteps';

const suite = browserSuite();

describe('a screen whose code cannot load', () => {
  it('says so, and Retry starts the app anew, which loads it', async () => {
    // The route handler reads this flag at each request, so changing it later takes effect without
    // registering the route again.
    let blocked = true;
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email, {
      rowsShown: true,
      before: (ctx) =>
        ctx.route(/\/assets\/feedback-[^/]*\.js$/, (route: Route) =>
          blocked ? route.abort('failed') : route.continue(),
        ),
    });
    await menuEntry(page, 'comments');
    const dialog = await topDialog(page);
    expect(dialog.title).toBe('Screen Not Loaded');
    expect(dialog.message).toBe(
      'This screen could not be loaded. Check your connection and try again.',
    );
    expect(dialog.buttons).toEqual(['Retry', 'Cancel']);
    // Cleared before Retry is pressed, so that any request for the script from here on gets
    // through. Left true, the second visit to the comments screen would end in the same dialog.
    blocked = false;
    // the web view keeps a failed module failed: Retry starts the app anew, which then loads it
    await dialog.press('Retry');
    // The restarted app may come up on the sign-in form or go straight to the trips, so either one
    // ends the wait. Nothing is typed into the form here: the click on the next line counts on it
    // being filled already.
    await page.waitForSelector('#login, .res-row');
    if (await page.isVisible('#login')) await page.click('#login');
    await page.waitForSelector('.res-row');
    // signed in again: the trips shown are the server's, not the phone's copy
    await page.waitForSelector('#list-freshness', { state: 'hidden' });
    await menuEntry(page, 'comments');
    await page.waitForSelector('#send-com');

    await context.close();
  });

  it('a dialog whose code cannot load is shown by the web view itself', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url, {
      // More than one script can match this name pattern, so the handler picks its target by
      // content: it fetches the real response, reads the text, and aborts only a script that holds
      // the dialog's class name. The others are passed on as they came.
      before: (ctx) =>
        ctx.route(/\/assets\/web-[^/]*\.js$/, async (route: Route) => {
          const response = await route.fetch();
          // the in-page dialogs' module is the one that draws the app's dialog element
          if ((await response.text()).includes('app-dialog-message')) await route.abort('failed');
          else await route.fulfill({ response });
        }),
    });
    // The wait starts before the click, because an event that fires before anyone listens is
    // missed. Playwright also dismisses a native dialog by itself when it has no listener.
    const shown = page.waitForEvent('dialog');
    await page.click('#login');
    const plain = await shown;
    // The dot asks for at least one character after the colon and blank, so a title without a
    // message would fail.
    expect(plain.message()).toMatch(/^Required: ./);
    await plain.accept();
    expect(await page.locator('dialog.app-dialog').count()).toBe(0);
    await context.close();
  });

  it('offline, before the offline copy holds it, gives the offline alert', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email, {
      rowsShown: true,
      // The script fails from the very start, so no earlier load can have put it within the app's
      // reach.
      before: (ctx) =>
        ctx.route(/\/assets\/helpScreens-[^/]*\.js$/, (route: Route) => route.abort('failed')),
    });
    // The menu is opened while still online, which leaves the click on the entry as the only step
    // taken offline.
    await openMenu(page);
    await context.setOffline(true);
    await page.locator('#slidemenu #changepassword').click();
    const offline = await topDialog(page);
    expect(offline.message).toBe('You are offline and cant make any service call!');
    await context.close();
  });
});

describe('damaged answers', () => {
  it('a rate quote answer that is no quote gives the error and keeps the form', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email, {
      rowsShown: true,
      // The body is valid JSON, so neither the transport nor the parsing fails: only the value is
      // no quote.
      before: (ctx) =>
        ctx.route('**/RateQuote/GetQuote?*', (route: Route) =>
          route.fulfill({ contentType: 'application/json', body: 'false' }),
        ),
    });
    await openQuoteForm(page);
    await page.fill('#pickcode', '700 Boylston St, Boston');
    await page.fill('#dropcode', '4 Jersey St, Boston');
    await chooseProfile(page, 'DANA WHITFIELD');
    await page.click('#get-quote');
    const dialog = await topDialog(page);
    expect([dialog.title, dialog.message]).toEqual([
      'Service Error',
      'Service Error ,please try in few mins.',
    ]);
    await dialog.press('OK');
    // The form has to be ready for another try: the address is kept, and the button has its label
    // back and is enabled.
    expect(await page.inputValue('#pickcode')).toBe('700 Boylston St, Boston');
    expect(await page.textContent('#get-quote')).toBe('Rate Quote Response');
    expect(await page.isDisabled('#get-quote')).toBe(false);
    await context.close();
  });

  it('an invoice list of the wrong type gives the error and is asked again next time', async () => {
    let damaged = true;
    // Counts damaged and genuine answers alike. The final value of 2 means one request per visit,
    // so the second visit did not reuse the damaged list.
    let asked = 0;
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email, {
      rowsShown: true,
      before: (ctx) =>
        ctx.route('**/curl.php?method=inv_list*', async (route: Route) => {
          asked++;
          if (!damaged) return route.continue();
          // Everything but the list looks like a success: `success` is 'Yes', while a plain number
          // stands where the list belongs.
          return route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({
              success: 'Yes',
              message: 'invoices found',
              invoice_list_out: 7,
            }),
          });
        }),
    });
    await menuEntry(page, 'invoice');
    const dialog = await topDialog(page);
    expect(dialog.message).toBe('Service Error ,please try in few mins.');
    await dialog.press('OK');
    damaged = false;
    await menuEntry(page, 'invoice');
    await page.waitForSelector('.invoice-row');
    expect(asked).toBe(2);
    await context.close();
  });
});
