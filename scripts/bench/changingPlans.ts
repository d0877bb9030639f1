/**
 * The trip-editing form and the rate-quote form: each screen's own download
 * (what the page fetches between the tap and a usable screen, in a fresh
 * page) and the time from the tap to a usable screen, the first tap in a
 * fresh page and later ones. The edit form is usable with its selects
 * filled, the quote form with its profile list filled.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { median } from './coldStart';

const round = (n: number) => Number(n.toFixed(2));
const EDITABLE_TRIP = '321786';

async function signedIn(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.fill('#phonenumber', 'demo@vantorell.test');
  await page.fill('#pwd', process.env.DEMO_PASSWORD ?? 'Limo2026!');
  await page.click('#login');
  await page.waitForSelector('.res-row', { state: 'attached' });
  return { context, page };
}

// page scripts as plain JavaScript: functions compiled by tsx carry helper calls that the page lacks
const tapUntil = (tap: string, ready: string) => `new Promise((done) => {
  const start = performance.now();
  const check = () => {
    if (${ready}) done(performance.now() - start);
    else requestAnimationFrame(check);
  };
  document.querySelector(${JSON.stringify(tap)}).click();
  requestAnimationFrame(check);
})`;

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

async function backToList(page: Page): Promise<void> {
  await page.evaluate(() =>
    (
      window as unknown as { views: { resv: { AllReservations(): void } } }
    ).views.resv.AllReservations(),
  );
  await page.waitForSelector('.res-row', { state: 'attached' });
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
  const files = new Set<string>();
  for (let i = 0; i < Math.min(5, runs); i++) {
    const { context, page } = await signedIn(browser, url);
    const record = (r: { url(): string }) => {
      const path = new URL(r.url()).pathname;
      if (/\.(js|css)$/.test(path)) files.add(path);
    };
    if (i === 0) page.on('request', record);
    first.push(await open(page));
    if (i === 0) page.off('request', record);
    if (i === Math.min(5, runs) - 1) {
      for (let j = 0; j < runs; j++) {
        await backToList(page);
        later.push(await open(page));
      }
    }
    await context.close();
  }
  let own = 0;
  for (const path of files)
    own += gzipSync(readFileSync(resolve(dist, `.${path}`)), { level: 9 }).length;
  return {
    ownDownloadGzipBytes: own,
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
