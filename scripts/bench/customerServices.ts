/**
 * The customer-service screens reached from the side menu (favourite
 * addresses, invoices, comments and support, tell a friend): each one's own
 * download (what the page fetches between the first menu tap and a usable
 * screen) and the time from the menu tap to a usable screen, the first tap in
 * a fresh page and later taps (the invoice list from its cache then).
 */
import type { Browser, Page } from 'playwright-core';
import { median } from './coldStart';
import { backToList, gzipBytes, round, signedIn, tapUntil, watchFiles } from './pageSteps';

/** Menu entry and what marks its screen usable. */
const SCREENS = {
  favourites: { entry: 'favorites', ready: '#favprofileID option[value*="__"]' },
  invoices: { entry: 'invoice', ready: '#invoiceListGroup .invoice-row' },
  comments: { entry: 'comments', ready: '#send-com' },
  tellAFriend: { entry: 'tell_to_friend', ready: '#tell_a_friend' },
};

async function menuTap(page: Page, entry: string, ready: string): Promise<number> {
  await backToList(page);
  await page.click('.navbar-toggle');
  await page.waitForSelector(`#slidemenu #${entry}`);
  const shown = `document.querySelector(${JSON.stringify(ready)})`;
  return page.evaluate(tapUntil(`#slidemenu #${entry}`, shown)) as Promise<number>;
}

export async function benchCustomerServices(
  browser: Browser,
  url: string,
  dist: string,
  runs: number,
) {
  const result: Record<string, unknown> = {};
  for (const [name, { entry, ready }] of Object.entries(SCREENS)) {
    const { context, page } = await signedIn(browser, url);
    const { files, stop } = watchFiles(page);
    const first = await menuTap(page, entry, ready);
    stop();
    const later: number[] = [];
    for (let i = 0; i < runs; i++) later.push(await menuTap(page, entry, ready));
    await context.close();
    result[name] = {
      ownDownloadGzipBytes: gzipBytes(dist, files),
      files: files.size,
      menuTapToUsableFirstMs: round(first),
      menuTapToUsableLaterMedianMs: round(median(later)),
      runs: later.length,
    };
  }
  return result;
}
