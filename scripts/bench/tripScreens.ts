/**
 * The trip screens: milliseconds from the `active_trip` answer's arrival to
 * the details screen in the page, and from the `status` answer's arrival to
 * the vehicle map with both markers (which includes the map's 500 ms delay
 * and the geocoder's answer; the first run also loads Leaflet); and each
 * screen's own download (what the page fetches from the row tap to the
 * details, and from "Map Vehicle" to the map with its markers).
 */
import type { Browser } from 'playwright-core';
import { median } from './coldStart';
import { onAnswerRead, ownDownload, round, signIn } from './pageSteps';

/** A trip with a chauffeur on board, a car position and a pick-up the geocoder knows. */
const TRIP = 321783;

// plain JavaScript: functions compiled by tsx carry helper calls that the page lacks
const timing = `
  window.__times = { active_trip: [], status: [] };
  window.__answered = { active_trip: null, status: null };
  const seen = {
    active_trip: () => document.querySelector('.trip-details'),
    status: () => document.querySelector('#map .map-marker-car') && document.querySelector('#map .map-marker-building'),
  };
  new MutationObserver(() => {
    for (const method of ['active_trip', 'status']) {
      const start = window.__answered[method];
      if (start === null || !seen[method]()) continue;
      void document.body.offsetHeight;
      window.__times[method].push(performance.now() - start);
      window.__answered[method] = null;
    }
  }).observe(document, { childList: true, subtree: true });
  ${onAnswerRead(
    `(address) => ['active_trip', 'status'].find((m) => address.includes('method=' + m + '&'))`,
    `(method) => (window.__answered[method] = performance.now())`,
  )}
`;

export async function benchTripScreens(browser: Browser, url: string, dist: string, runs: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(timing);
  const page = await context.newPage();
  // the files fetched while one screen is being reached
  let fetched: Set<string> | undefined;
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (fetched && r.url().startsWith(url) && /\.(js|css)$/.test(path)) fetched.add(path);
  });
  await page.goto(url);
  await signIn(page, undefined, `#res_${TRIP}`);
  const details = (fetched = new Set());
  for (let i = 0; i < runs; i++) {
    await page.locator(`#res_${TRIP} .res-card`).click();
    await page.waitForFunction(
      (n) =>
        (window as unknown as { __times: { active_trip: number[] } }).__times.active_trip.length >
        n,
      i,
    );
    if (i === 0) fetched = undefined;
    await page.click('#backlist');
    await page.waitForSelector(`#res_${TRIP}`);
  }
  await page.locator(`#res_${TRIP} .res-card`).click();
  await page.waitForSelector('#mapvehicle');
  const map = (fetched = new Set());
  await page.click('#mapvehicle');
  for (let i = 0; i < runs; i++) {
    await page.waitForFunction(
      (n) => (window as unknown as { __times: { status: number[] } }).__times.status.length > n,
      i,
    );
    if (i === 0) fetched = undefined;
    if (i < runs - 1) await page.click('#refreshmap');
  }
  const times = await page.evaluate(
    () => (window as unknown as { __times: Record<string, number[]> }).__times,
  );
  await context.close();
  return {
    detailsAfterActiveTripAnswer: {
      medianMs: round(median(times.active_trip)),
      runs: times.active_trip.length,
      ...ownDownload(dist, details),
    },
    mapWithMarkersAfterStatusAnswer: {
      medianMs: round(median(times.status)),
      runs: times.status.length,
      includesMapDelayMs: 500,
      ...ownDownload(dist, map),
    },
  };
}
