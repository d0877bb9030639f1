/**
 * Steps the screen benches share: signing in, going back to the list, timing
 * a tap up to a usable screen, and counting what a screen downloads.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';

export const round = (n: number) => Number(n.toFixed(2));

/** Signs a demo account in on `page` (at the sign-in screen) and waits for the list's rows. */
export async function signIn(page: Page, email = 'demo@vantorell.test', ready = '.res-row') {
  await page.fill('#phonenumber', email);
  await page.fill('#pwd', process.env.DEMO_PASSWORD ?? 'Limo2026!');
  await page.click('#login');
  await page.waitForSelector(ready, { state: 'attached' });
}

/** A fresh phone-sized page of the app, signed in. */
export async function signedIn(browser: Browser, url: string, email?: string, ready?: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  await signIn(page, email, ready);
  return { context, page };
}

/** Back to the reservation list the way the app's own back buttons go. */
export async function backToList(page: Page, ready = '.res-row'): Promise<void> {
  await page.evaluate(() =>
    (
      window as unknown as { views: { resv: { AllReservations(): void } } }
    ).views.resv.AllReservations(),
  );
  await page.waitForSelector(ready, { state: 'attached' });
}

/**
 * A page script (plain JavaScript: functions compiled by tsx carry helper
 * calls that the page lacks) that taps `tap` and settles with the
 * milliseconds until the expression `ready` holds, checked every frame.
 */
export const tapUntil = (tap: string, ready: string) => `new Promise((done) => {
  const start = performance.now();
  const check = () => {
    if (${ready}) done(performance.now() - start);
    else requestAnimationFrame(check);
  };
  document.querySelector(${JSON.stringify(tap)}).click();
  requestAnimationFrame(check);
})`;

/** Records the JavaScript and CSS files `page` requests until `stop` is called. */
export function watchFiles(page: Page) {
  const files = new Set<string>();
  const note = (r: { url(): string }) => {
    const path = new URL(r.url()).pathname;
    if (/\.(js|css)$/.test(path)) files.add(path);
  };
  page.on('request', note);
  return { files, stop: () => page.off('request', note) };
}

/** Gzipped bytes of the build's files at these paths. */
export function gzipBytes(dist: string, paths: Iterable<string>): number {
  let bytes = 0;
  for (const path of paths)
    bytes += gzipSync(readFileSync(resolve(dist, `.${path}`)), { level: 9 }).length;
  return bytes;
}
