/**
 * Steps the screen benches share: signing in, going back to the list, opening
 * the side menu, timing a tap up to a usable screen (in fresh pages and
 * later), and counting what a screen downloads.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';

export const round = (n: number) => Number(n.toFixed(2));

/**
 * Page-script text (plain JavaScript) that wraps the page's `fetch`: for a
 * request whose address `pick` (a function of the address, as source text)
 * names, `onRead` (a function of what `pick` gave) runs when the app reads the
 * answer's body, which is the moment the answer is in the app's hands.
 */
export const onAnswerRead = (pick: string, onRead: string) => `
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    const picked = (${pick})(String(input));
    if (!picked) return response;
    const body = await response.text();
    return {
      ok: response.ok,
      status: response.status,
      text: async () => {
        (${onRead})(picked);
        return body;
      },
    };
  };
`;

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
    (window as unknown as { resv: { AllReservations(): void } }).resv.AllReservations(),
  );
  await page.waitForSelector(ready, { state: 'attached' });
}

/** Opens the side menu and waits for its entry `entry`. */
export async function openMenu(page: Page, entry: string): Promise<void> {
  await page.click('.navbar-toggle');
  await page.waitForSelector(`#slidemenu #${entry}`);
}

/** A screen as a tap reaches it. */
export interface TappedScreen {
  /** Brings the control on screen (the side menu, a trip's details). */
  open?: (page: Page) => Promise<void>;
  /** The control tapped. */
  tap: string;
  /** A page expression that holds once the screen is usable. */
  ready: string;
}

/** The screen behind the side menu's entry `entry`. */
export const menuScreen = (entry: string, ready: string): TappedScreen => ({
  open: (page) => openMenu(page, entry),
  tap: `#slidemenu #${entry}`,
  ready,
});

/**
 * A page script (plain JavaScript: functions compiled by tsx carry helper
 * calls that the page lacks) that taps `tap` and settles with the
 * milliseconds until the expression `ready` holds, checked every frame.
 */
const tapUntil = (tap: string, ready: string) => `new Promise((done) => {
  const start = performance.now();
  const check = () => {
    if (${ready}) done(performance.now() - start);
    else requestAnimationFrame(check);
  };
  document.querySelector(${JSON.stringify(tap)}).click();
  requestAnimationFrame(check);
})`;

/** Milliseconds from the screen's tap to a usable screen. */
export async function tapToUsable(page: Page, screen: TappedScreen): Promise<number> {
  await screen.open?.(page);
  return page.evaluate(tapUntil(screen.tap, screen.ready)) as Promise<number>;
}

/** Which pages a screen's taps are timed in. */
export interface TapPlan {
  /** Fresh signed-in pages, each timing the screen's first tap. */
  freshPages: number;
  /** Taps after that in the last page, each from the list. */
  laterTaps: number;
  /** The account signed in, and what shows its list (see `signIn`). */
  email?: string;
  listed?: string;
}

/** What a screen's taps measured. */
export interface ScreenTaps {
  /** What the first fresh page fetched between the tap and a usable screen. */
  files: Set<string>;
  /** Milliseconds of each fresh page's tap. */
  first: number[];
  /** Milliseconds of each later tap. */
  later: number[];
}

/**
 * Times the screen's taps as `plan` says; `last` runs in the last page,
 * after its later taps, before the page closes.
 */
export async function timeScreenTaps(
  browser: Browser,
  url: string,
  screen: TappedScreen,
  plan: TapPlan,
  last?: (page: Page) => Promise<void>,
): Promise<ScreenTaps> {
  const taps: ScreenTaps = { files: new Set(), first: [], later: [] };
  for (let i = 0; i < plan.freshPages; i++) {
    const { context, page } = await signedIn(browser, url, plan.email, plan.listed);
    const watch = watchFiles(page);
    taps.first.push(await tapToUsable(page, screen));
    watch.stop();
    if (i === 0) taps.files = watch.files;
    if (i === plan.freshPages - 1) {
      for (let j = 0; j < plan.laterTaps; j++) {
        await backToList(page, plan.listed);
        taps.later.push(await tapToUsable(page, screen));
      }
      await last?.(page);
    }
    await context.close();
  }
  return taps;
}

/** Records the JavaScript and CSS files `page` requests until `stop` is called. */
function watchFiles(page: Page) {
  const files = new Set<string>();
  const note = (r: { url(): string }) => {
    const path = new URL(r.url()).pathname;
    if (/\.(js|css)$/.test(path)) files.add(path);
  };
  page.on('request', note);
  return { files, stop: () => page.off('request', note) };
}

/** A screen's own download: the gzipped bytes of the build's files at these paths, and their count. */
export function ownDownload(dist: string, files: ReadonlySet<string>) {
  let bytes = 0;
  for (const path of files)
    bytes += gzipSync(readFileSync(resolve(dist, `.${path}`)), { level: 9 }).length;
  return { ownDownloadGzipBytes: bytes, files: files.size };
}
