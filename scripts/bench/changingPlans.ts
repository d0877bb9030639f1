/**
 * The trip-editing form and the rate-quote form: each screen's own download
 * (what the page fetches between the tap and a usable screen, in a fresh
 * page) and the time from the tap to a usable screen, the first tap in a
 * fresh page and later ones. The edit form is usable with its selects
 * filled, the quote form with its profile list filled.
 */
import type { Browser } from 'playwright-core';
import { median } from './coldStart';
import { ownDownload, round, timeScreenTaps, type TappedScreen } from './pageSteps';
import { editForm, menuScreens } from './tappedScreens';

/** One screen: its own download, then first and later taps. */
async function benchScreen(
  browser: Browser,
  url: string,
  dist: string,
  runs: number,
  screen: TappedScreen,
) {
  const taps = await timeScreenTaps(browser, url, screen, {
    freshPages: Math.min(5, runs),
    laterTaps: runs,
  });
  return {
    ...ownDownload(dist, taps.files),
    tapToUsableFirstMedianMs: round(median(taps.first)),
    tapToUsableLaterMedianMs: round(median(taps.later)),
  };
}

export async function benchChangingPlans(
  browser: Browser,
  url: string,
  dist: string,
  runs: number,
) {
  return {
    editForm: await benchScreen(browser, url, dist, runs, editForm),
    rateQuoteForm: await benchScreen(browser, url, dist, runs, menuScreens.rateQuote),
  };
}
