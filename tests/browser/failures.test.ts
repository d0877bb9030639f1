/*
 * Checks what the user sees when requests fail: a service-down answer, a refused switch request
 * and a server that has stopped. The service-down state belongs to the suite's server and not to a
 * page, so it has to be switched off again before the next test signs in. The last test stops a
 * server, and therefore starts its own.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, openApp, shotDir, signIn, startServer, topDialog } from './harness';

const suite = browserSuite();

describe('failed requests', () => {
  it('offers Retry and Abort when a list request meets the service-down answer', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url, { clock: true });
    await page.waitForSelector('#login');
    await signIn(page);
    await page.waitForSelector('.res-card');

    await suite.srv.serviceDown(true);
    // the list refreshes itself after five minutes, with a cache too old to use
    await page.clock.fastForward('05:01');
    const dialog = await topDialog(page);
    expect(dialog.title).toBe('Service Data Error');
    expect(dialog.buttons).toEqual(['Retry', 'Abort']);
    await page.screenshot({ path: `${shotDir}/service-data-error.png` });

    // The service must be back before Retry is pressed, or the repeated request would meet the
    // same answer.
    await suite.srv.serviceDown(false);
    await dialog.press('Retry');
    await page.waitForSelector('.res-card');
    await context.close();
  });

  // Each row pairs the words for the test's title with the action that leaves the dialog. Both
  // actions must lead to the same end.
  it.each([
    [
      'the Abort button',
      (page: Page) => page.click('dialog.app-dialog[open] button:text-is("Abort")'),
    ],
    ['Escape, which dismisses the dialog', (page: Page) => page.keyboard.press('Escape')],
  ])('signs out to the sign-in screen with %s', async (_how, leave) => {
    const { page, context } = await openApp(suite.browser, suite.srv.url);
    await page.waitForSelector('#login');
    await suite.srv.serviceDown(true);
    try {
      await signIn(page);
      const dialog = await topDialog(page);
      expect(dialog.title).toBe('Service Data Error');
      expect(dialog.buttons).toEqual(['Retry', 'Abort']);
      await leave(page);
      // This waits until nothing matches the selector, so a dialog that is closed but still in the
      // page passes too.
      await page.waitForSelector('dialog.app-dialog[open]', { state: 'detached' });
      expect((await page.textContent('#login'))?.trim()).toBe('Sign In');
    } finally {
      // Runs after a failed check as well, so that the outage does not spread to later tests.
      await suite.srv.serviceDown(false);
    }
    await context.close();
  });

  it('shows nothing when only the switch request fails', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url, {
      before: (ctx) =>
        ctx.route('**/curl.php?method=getSwitches*', (route) => route.abort('connectionrefused')),
    });
    await page.waitForSelector('#login');
    await signIn(page);
    await page.waitForSelector('.res-card');
    expect(await page.locator('dialog.app-dialog[open]').count()).toBe(0);
    await context.close();
  });

  it('shows "Service Fail Error" when the server has stopped', async () => {
    const own = await startServer();
    const { page, context } = await openApp(suite.browser, own.url);
    await page.waitForSelector('#login');
    // Stopped only once the sign-in screen is there, since the page itself comes from this server.
    await own.close();
    await signIn(page);
    const dialog = await topDialog(page);
    expect(dialog.title).toBe('Service Fail Error');
    expect((await page.textContent('#login'))?.trim()).toBe('Sign In');
    await context.close();
  });
});
