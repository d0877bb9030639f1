/**
 * The trip-editing form and the rate-quote form: each screen's own download
 * (what the page fetches between the tap and a usable screen, in a fresh
 * page) and the time from the tap to a usable screen, the first tap in a
 * fresh page and later ones. The edit form is usable with its selects
 * filled, the quote form with its profile list filled.
 */
import type { Browser, Page } from 'playwright-core';
import { median } from './coldStart';
import { backToList, gzipBytes, round, signedIn, tapUntil, watchFiles } from './pageSteps';

const EDITABLE_TRIP = '321786';

const editReady = `document.querySelectorAll('#serviceType option').length === 5 &&
  document.querySelectorAll('#carType option').length > 0`;
const quoteReady = `(document.querySelector('#profileID option') || {}).textContent !== 'Loading Profiles....'
  && document.querySelector('.rate-quote') !== null`;

async function tapToEditForm(page: Page): Promise<number> {
  await page.locator(`#res_${EDITABLE_TRIP} a[href^="#reservation/"]:visible`).first().click();
  await page.waitForSelector('#active-return');
  return page.evaluate(tapUntil('#active-return', editReady)) as Promise<number>;
}

async function tapToQuoteForm(page: Page): Promise<number> {
  await page.click('.navbar-toggle');
  await page.waitForSelector('#slidemenu #rate_quote');
  return page.evaluate(tapUntil('#slidemenu #rate_quote', quoteReady)) as Promise<number>;
}

/** One screen: its own download, then first and later taps. */
async function benchScreen(
  browser: Browser,
  url: string,
  dist: string,
  runs: number,
  open: (page: Page) => Promise<number>,
) {
  const first: number[] = [];
  const later: number[] = [];
  let files = new Set<string>();
  for (let i = 0; i < Math.min(5, runs); i++) {
    const { context, page } = await signedIn(browser, url);
    const watch = watchFiles(page);
    first.push(await open(page));
    watch.stop();
    if (i === 0) files = watch.files;
    if (i === Math.min(5, runs) - 1) {
      for (let j = 0; j < runs; j++) {
        await backToList(page);
        later.push(await open(page));
      }
    }
    await context.close();
  }
  return {
    ownDownloadGzipBytes: gzipBytes(dist, files),
    files: files.size,
    tapToUsableFirstMedianMs: round(median(first)),
    tapToUsableLaterMedianMs: round(median(later)),
  };
}

export async function benchChangingPlans(
  browser: Browser,
  url: string,
  dist: string,
  runs: number,
) {
  return {
    editForm: await benchScreen(browser, url, dist, runs, tapToEditForm),
    rateQuoteForm: await benchScreen(browser, url, dist, runs, tapToQuoteForm),
  };
}
