/**
 * The customer-service screens reached from the side menu (favourite
 * addresses, invoices, comments and support, tell a friend): each one's own
 * download (what the page fetches between the first menu tap and a usable
 * screen) and the time from the menu tap to a usable screen, the first tap in
 * a fresh page and later taps (the invoice list from its cache then).
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { median } from './coldStart';

const round = (n: number) => Number(n.toFixed(2));

/** Menu entry and what marks its screen usable. */
const SCREENS = {
  favourites: { entry: 'favorites', ready: '#favprofileID option[value*="__"]' },
  invoices: { entry: 'invoice', ready: '#invoiceListGroup .invoice-row' },
  comments: { entry: 'comments', ready: '#send-com' },
  tellAFriend: { entry: 'tell_to_friend', ready: '#tell_a_friend' },
};

// a page script as plain JavaScript: functions compiled by tsx carry helper calls that the page lacks
const tapScript = (entry: string, ready: string) => `new Promise((done) => {
  const start = performance.now();
  const check = () => {
    if (document.querySelector(${JSON.stringify(ready)})) done(performance.now() - start);
    else requestAnimationFrame(check);
  };
  document.querySelector('#slidemenu #${entry}').click();
  requestAnimationFrame(check);
})`;

async function menuTap(page: Page, entry: string, ready: string): Promise<number> {
  await page.evaluate(() =>
    (
      window as unknown as { views: { resv: { AllReservations(): void } } }
    ).views.resv.AllReservations(),
  );
  await page.waitForSelector('.res-row', { state: 'attached' });
  await page.click('.navbar-toggle');
  await page.waitForSelector(`#slidemenu #${entry}`);
  return page.evaluate(tapScript(entry, ready)) as Promise<number>;
}

export async function benchCustomerServices(
  browser: Browser,
  url: string,
  dist: string,
  runs: number,
) {
  const result: Record<string, unknown> = {};
  for (const [name, { entry, ready }] of Object.entries(SCREENS)) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(url);
    await page.fill('#phonenumber', 'demo@vantorell.test');
    await page.fill('#pwd', process.env.DEMO_PASSWORD ?? 'Limo2026!');
    await page.click('#login');
    await page.waitForSelector('.res-row', { state: 'attached' });
    const files = new Set<string>();
    const note = (r: { url(): string }) => {
      const path = new URL(r.url()).pathname;
      if (/\.(js|css)$/.test(path)) files.add(path);
    };
    page.on('request', note);
    const first = await menuTap(page, entry, ready);
    page.off('request', note);
    const later: number[] = [];
    for (let i = 0; i < runs; i++) later.push(await menuTap(page, entry, ready));
    await context.close();
    let own = 0;
    for (const path of files)
      own += gzipSync(readFileSync(resolve(dist, `.${path}`)), { level: 9 }).length;
    result[name] = {
      ownDownloadGzipBytes: own,
      files: files.size,
      menuTapToUsableFirstMs: round(first),
      menuTapToUsableLaterMedianMs: round(median(later)),
      runs: later.length,
    };
  }
  return result;
}
