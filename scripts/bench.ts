/**
 * `npm run bench`: prints one JSON object with the app's initial download,
 * its cold start to the sign-in screen beside the static floor (CPU as it is
 * and slowed four times), the repeat start from the service worker's cache,
 * the time to render a long reservation
 * list, the live map's cost per update, the airport matcher per keystroke, and the server's list throughput,
 * each beside a baseline measured in the same run where one exists.
 */
import { resolve } from 'node:path';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { buildServer } from '../server/app';
import { launchBrowser } from '../tests/browser/harness';
import { coldStartBeside, firstDownload, median } from './bench/coldStart';
import { benchAirportMatcher } from './bench/matcher';
import { benchBookingForm } from './bench/bookingForm';
import { benchChangingPlans } from './bench/changingPlans';
import { benchCustomerServices } from './bench/customerServices';
import { serverThroughput } from './bench/serverThroughput';
import { benchTripScreens } from './bench/tripScreens';
import { benchLiveMap } from './bench/liveMap';
import { repeatStartBeside } from './bench/repeatStart';
import { benchListInPieces, benchTrips } from './bench/listPieces';
import { onAnswerRead, signIn } from './bench/pageSteps';
import { benchTapsOnSlowPhone } from './bench/tapsOnSlowPhone';
import { benchReturningStart, benchStartsOnPhoneNetwork } from './bench/returningStart';

const root = resolve(import.meta.dirname, '..');
const dist = resolve(root, 'dist');
/**
 * Timed repetitions handed to the parts that repeat in the browser; 15 unless BENCH_RUNS says
 * otherwise.
 */
const runs = Number(process.env.BENCH_RUNS ?? 15);

/**
 * toFixed gives text, so Number turns it back and the JSON holds numbers: 12.346 becomes 12.35,
 * and 12.50 prints as 12.5.
 */
const round = (n: number, digits = 2) => Number(n.toFixed(digits));

/** Milliseconds from a 500-trip `res_list` answer's arrival to its first rendered rows. */
async function longList(browser: Browser, url: string) {
  const answer = JSON.stringify({
    success: 'Yes',
    message: 'trips found',
    trip_details: benchTrips(500),
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route('**/curl.php?method=res_list*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: answer }),
  );
  // plain JavaScript: functions compiled by tsx carry helper calls that the page lacks
  await context.addInitScript(`
    window.__listTimes = [];
    window.__listStart = null;
    // rows are in the page (and laid out) when the observer first sees them after an answer
    new MutationObserver(() => {
      if (window.__listStart === null || !document.querySelector('#resListgroup .res-row')) return;
      void document.body.offsetHeight;
      window.__listTimes.push(performance.now() - window.__listStart);
      window.__listStart = null;
    }).observe(document, { childList: true, subtree: true });
    ${onAnswerRead(
      `(address) => address.includes('method=res_list')`,
      `() => (window.__listStart = performance.now())`,
    )}
  `);
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.error(m.text().slice(0, 300)));
  await page.clock.install();
  await page.goto(url);
  await signIn(page);
  for (let i = 1; i < runs; i++) {
    // an aged cache makes the list ask the server again
    await page.clock.fastForward('02:00');
    await page.evaluate(() =>
      (window as unknown as { resv: { AllReservations(): void } }).resv.AllReservations(),
    );
    await page.waitForFunction(
      (n) => (window as unknown as { __listTimes: number[] }).__listTimes.length > n,
      i,
    );
  }
  const times = await page.evaluate(
    () => (window as unknown as { __listTimes: number[] }).__listTimes,
  );
  // the rows come in pieces after the first screenful: the count waits for the whole list
  await page.waitForSelector('#resListgroup:not([aria-busy]) .res-row', { state: 'attached' });
  const rows = await page.locator('.res-row').count();
  await context.close();
  return { trips: rows, medianMs: round(median(times)), runs: times.length, targetMs: 50 };
}

async function main() {
  process.env.APP_SETTINGS = resolve(root, 'server/app-settings.dev.json');
  await build({ root, configFile: resolve(root, 'vite.config.ts'), logLevel: 'silent' });
  const server = await buildServer({ staticDir: dist });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await launchBrowser();
  try {
    const parts: Record<string, () => unknown> = {
      initialDownload: () => firstDownload(browser, url, dist),
      coldStartToSignIn: () => coldStartBeside(browser, url, dist, runs),
      repeatStartFromWorkerCache: () => repeatStartBeside(browser, url, runs),
      returningStart: () => benchReturningStart(browser, url, runs),
      startsOnPhoneNetwork: () => benchStartsOnPhoneNetwork(browser, url, runs),
      reservationList500: () => longList(browser, url),
      reservationListInPieces: () => benchListInPieces(browser, url, runs),
      tapsOnSlowPhone: () => benchTapsOnSlowPhone(browser, url, runs),
      tripScreens: () => benchTripScreens(browser, url, dist, runs),
      liveMapUpdate: () => benchLiveMap(browser, url, runs),
      airportMatcher: () => benchAirportMatcher(),
      serverThroughput: () => serverThroughput(),
      smallBesideBigList: () =>
        import('./bench/smallBesideBigList').then((m) => m.benchSmallBesideBigList()),
      bookingForm: () => benchBookingForm(browser, url, dist, runs),
      changingPlans: () => benchChangingPlans(browser, url, dist, runs),
      customerServices: () => benchCustomerServices(browser, url, dist, runs),
    };
    // BENCH_ONLY=coldStartToSignIn,repeatStartFromWorkerCache runs those parts alone
    const only = process.env.BENCH_ONLY?.split(',').filter(Boolean);
    const result: Record<string, unknown> = {};
    for (const [name, part] of Object.entries(parts)) {
      if (!only || only.includes(name)) {
        result[name] = await part();
        // each part as it is done, so that a later failure loses none of it
        console.error(JSON.stringify({ [name]: result[name] }));
      }
    }
    console.log(JSON.stringify(result, null, 2));
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
