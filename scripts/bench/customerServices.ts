/**
 * The customer-service screens reached from the side menu (favourite
 * addresses, invoices, comments and support, tell a friend): each one's own
 * download (what the page fetches between the first menu tap and a usable
 * screen) and the time from the menu tap to a usable screen, the first tap in
 * a fresh page and later taps (the invoice list from its cache then).
 */
import type { Browser } from 'playwright-core';
import { median } from './coldStart';
import { ownDownload, round, timeScreenTaps } from './pageSteps';
import { menuScreens } from './tappedScreens';

const SCREENS = ['favourites', 'invoices', 'comments', 'tellAFriend'] as const;

export async function benchCustomerServices(
  browser: Browser,
  url: string,
  dist: string,
  runs: number,
) {
  const result: Record<string, unknown> = {};
  for (const name of SCREENS) {
    const taps = await timeScreenTaps(browser, url, menuScreens[name], {
      freshPages: 1,
      laterTaps: runs,
    });
    result[name] = {
      ...ownDownload(dist, taps.files),
      menuTapToUsableFirstMs: round(taps.first[0]),
      menuTapToUsableLaterMedianMs: round(median(taps.later)),
      runs: taps.later.length,
    };
  }
  return result;
}
