import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  launchBrowser,
  openApp,
  shotDir,
  signIn,
  startServer,
  topDialog,
  type TestServer,
} from './harness';

let browser: Browser;
let srv: TestServer;

beforeAll(async () => {
  [browser, srv] = await Promise.all([launchBrowser(), startServer()]);
});

afterAll(async () => {
  await browser?.close();
  await srv?.close();
});

describe('failed requests', () => {
  it('offers Retry and Abort when a list request meets the service-down answer', async () => {
    const { page, context } = await openApp(browser, srv.url, { clock: true });
    await page.waitForSelector('#login');
    await signIn(page);
    await page.waitForSelector('.res-card');

    await srv.admin('PUT', '/admin/service-down', { on: true });
    // the list refreshes itself after five minutes, with a cache too old to use
    await page.clock.fastForward('05:01');
    const dialog = await topDialog(page);
    expect(dialog.title).toBe('Service Data Error');
    expect(dialog.buttons).toEqual(['Retry', 'Abort']);
    await page.screenshot({ path: `${shotDir}/service-data-error.png` });

    await srv.admin('PUT', '/admin/service-down', { on: false });
    await dialog.press('Retry');
    await page.waitForSelector('.res-card');
    await context.close();
  });

  it('Abort signs out to the sign-in screen', async () => {
    const { page, context } = await openApp(browser, srv.url);
    await page.waitForSelector('#login');
    await srv.admin('PUT', '/admin/service-down', { on: true });
    try {
      await signIn(page);
      const dialog = await topDialog(page);
      expect(dialog.title).toBe('Service Data Error');
      await dialog.press('Abort');
      await page.waitForSelector('dialog.app-dialog[open]', { state: 'detached' });
      expect((await page.textContent('#login'))?.trim()).toBe('Sign In');
    } finally {
      await srv.admin('PUT', '/admin/service-down', { on: false });
    }
    await context.close();
  });

  it('shows nothing when only the switch request fails', async () => {
    const { page, context } = await openApp(browser, srv.url, {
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
    const { page, context } = await openApp(browser, own.url);
    await page.waitForSelector('#login');
    await own.close();
    await signIn(page);
    const dialog = await topDialog(page);
    expect(dialog.title).toBe('Service Fail Error');
    expect((await page.textContent('#login'))?.trim()).toBe('Sign In');
    await context.close();
  });
});
