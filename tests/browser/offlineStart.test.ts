import { describe, expect, it } from 'vitest';
import { browserSuite, demo, dismissAlert, openApp, shotDir, signIn } from './harness';
import { openMenu } from './screenSteps';

const suite = browserSuite();

/**
 * The page loads, but the device reports no network until `window.__netOff` is cleared:
 * as a phone that starts without one, the app sends nothing meanwhile.
 */
const startsOffline = () => {
  const w = window as unknown as { __netOff?: boolean };
  if (sessionStorage.getItem('startOffline') !== 'yes') return;
  w.__netOff = true;
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    get: () => !w.__netOff,
  });
};

describe('a start without network', () => {
  it('finishes the sign-in, switches and list once the network is back, after one alert', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url);
    await context.addInitScript(startsOffline);
    await page.waitForSelector('#login');
    await signIn(page, demo.corporate);
    await page.waitForSelector('.res-card');
    const trips = await page.locator('.res-card').count();
    expect(trips).toBe(7);
    // the phone keeps the list once the page is idle
    await page.waitForFunction(() => localStorage.getItem('reservationsFirstScreen') !== null);

    const sent: string[] = [];
    page.on('request', (r) => {
      const method = new URL(r.url()).searchParams.get('method');
      if (method) sent.push(method);
    });
    await page.evaluate(() => sessionStorage.setItem('startOffline', 'yes'));
    await page.reload();
    // the list is up with the stored trips, so both of the start's requests have been refused
    await page.waitForSelector('#resListgroup .res-card');
    const [, message] = await dismissAlert(page);
    expect(message).toBe('No Internet Connection Detetcted, Cant Make Any Service Call!');
    expect(await page.locator('dialog.app-dialog[open]').count()).toBe(0);
    expect(await page.locator('.offline').count()).toBe(1);
    expect(sent).toEqual([]);

    // twice in a row, as a flapping connection does: the start is finished once
    await page.evaluate(() => {
      (window as unknown as { __netOff?: boolean }).__netOff = false;
      window.dispatchEvent(new Event('online'));
      window.dispatchEvent(new Event('online'));
    });
    // the list's answer has replaced the stored rows
    await page.waitForSelector('#list-freshness[hidden]', { state: 'attached' });
    expect(await page.locator('.res-card').count()).toBe(trips);
    expect(await page.locator('.offline').count()).toBe(0);
    await openMenu(page);
    const entries = (await page.locator('#slidemenu a').allTextContents()).map((e) => e.trim());
    expect(entries).toContain('New Reservation');
    await page.screenshot({ path: `${shotDir}/offline-start-recovered.png` });
    expect(sent.filter((m) => m === 'authenticate')).toHaveLength(1);
    // as at any start: the switches, and again after the sign-in
    await expect.poll(() => sent.filter((m) => m === 'getSwitches')).toHaveLength(2);
    expect(sent.filter((m) => m === 'res_list')).toHaveLength(1);
    await context.close();
  });

  it('keeps usage analytics on the phone while offline and delivers it once back', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url);
    await context.addInitScript(startsOffline);
    await page.waitForSelector('#login');
    const before = ((await suite.srv.admin('GET', '/admin/analytics')) as unknown[]).length;
    const collected: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/analytics/')) collected.push(r.url());
    });
    await page.evaluate(() => sessionStorage.setItem('startOffline', 'yes'));
    const serviceLoaded = page.waitForEvent('requestfinished', (r) =>
      /\/assets\/analytics-[^/]*\.js$/.test(r.url()),
    );
    await page.reload();
    await page.waitForSelector('#login');
    await serviceLoaded;
    // two turns of the page's own tasks: the service has run its start-up calls
    await page.evaluate(() => new Promise((r) => setTimeout(() => setTimeout(r))));
    expect(collected).toEqual([]);

    await page.evaluate(() => {
      (window as unknown as { __netOff?: boolean }).__netOff = false;
      window.dispatchEvent(new Event('online'));
    });
    type Item = { kind: string; data?: unknown };
    await expect
      .poll(async () => {
        const items = ((await suite.srv.admin('GET', '/admin/analytics')) as Item[]).slice(before);
        return items.map((i) => i.kind);
      })
      .toEqual(expect.arrayContaining(['session', 'messaging', 'crash_reporting']));
    await context.close();
  });
});
