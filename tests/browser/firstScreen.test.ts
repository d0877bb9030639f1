/**
 * The first screen is in the page before the app's script runs: the right one
 * from the first paint on, taken over without a visible change, and usable
 * while the script is still on its way.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserSuite, demo, openApp, shotDir, signIn, waitForFirstScreen } from './harness';

const suite = browserSuite();

// plain JavaScript: functions compiled by tsx carry helper calls that the page lacks
const recorder = `
  window.__frames = [];
  window.__shift = 0;
  const seen = (selector) => {
    const el = document.querySelector(selector);
    return !!el && el.checkVisibility();
  };
  const look = () => {
    const now = { signIn: seen('#login'), list: seen('#resListgroup') };
    const last = window.__frames[window.__frames.length - 1];
    if (!last || last.signIn !== now.signIn || last.list !== now.list) window.__frames.push(now);
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
`;

type Frame = { signIn: boolean; list: boolean };

/** What each frame showed from the first paint on (changes only), and the layout shift so far. */
async function watched(page: Page) {
  // two more frames, so that anything the take-over changed has been painted and recorded
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  return page.evaluate(() => {
    const w = window as unknown as { __frames: Frame[]; __shift: number };
    return { frames: w.__frames, shift: w.__shift };
  });
}

/** Holds the app's main script back until `release` is called. */
async function holdMainScript(context: BrowserContext) {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return () => release();
}

describe('the first screen', () => {
  it.each([
    ['a new device', 'signIn', 'list'],
    ['a device with a remembered password', 'list', 'signIn'],
  ] as const)('of %s is the only one painted, without a layout shift', async (_, shown, other) => {
    const { page, context } = await openApp(suite.browser, suite.srv.url);
    if (shown === 'list') {
      await signIn(page);
      await page.waitForSelector('.res-card');
    }
    await context.addInitScript(recorder);
    // the list's answer is held back: its rows replacing the loading picture are
    // the list's own change, not the first screen's, and on a busy machine they
    // could land inside the frames looked at
    await context.route(/method=res_list/, () => undefined);
    await page.reload();
    await waitForFirstScreen(page);
    const { frames, shift } = await watched(page);
    const first = frames.findIndex((f) => f[shown]);
    expect(first).toBeGreaterThanOrEqual(0);
    expect(frames.some((f) => f[other])).toBe(false);
    expect(frames.slice(first).every((f) => f[shown])).toBe(true);
    expect(shift).toBe(0);
    await context.close();
  });

  it.each([
    [390, 844],
    [844, 390],
  ])('looks the same before and after the script takes it over at %i×%i', async (w, h) => {
    let release: () => void = () => {};
    const { page, context } = await openApp(suite.browser, suite.srv.url, {
      viewport: { width: w, height: h },
      early: true,
      before: async (ctx) => (release = await holdMainScript(ctx)),
    });
    await page.waitForSelector('#login');
    const before = await page.screenshot({
      path: `${shotDir}/sign-in-before-script-${w}x${h}.png`,
    });
    release();
    await waitForFirstScreen(page);
    await watched(page);
    const after = await page.screenshot({ path: `${shotDir}/sign-in-after-script-${w}x${h}.png` });
    expect(after.equals(before)).toBe(true);
    await context.close();
  });

  it.each([
    ['a tap on "SIGN IN"', (page: Page) => page.click('#login')],
    ['Enter in the password field', (page: Page) => page.press('#pwd', 'Enter')],
  ])('keeps %s made before the script has loaded, and signs in', async (_, submit) => {
    let release: () => void = () => {};
    const { page, context } = await openApp(suite.browser, suite.srv.url, {
      early: true,
      before: async (ctx) => (release = await holdMainScript(ctx)),
    });
    await page.waitForSelector('#login');
    await page.fill('#phonenumber', demo.email);
    await page.fill('#pwd', demo.password);
    await submit(page);
    const request = page.waitForRequest((r) => r.url().includes('method=authenticate'));
    release();
    expect(new URL((await request).url()).searchParams.get('user_id')).toBe(demo.email);
    // the list: the server took the password as typed
    await page.waitForSelector('.res-card');
    await context.close();
  });

  it('keeps the field, its text and the focus while the script takes the screen over', async () => {
    let release: () => void = () => {};
    const { page, context } = await openApp(suite.browser, suite.srv.url, {
      early: true,
      before: async (ctx) => (release = await holdMainScript(ctx)),
    });
    await page.waitForSelector('#login');
    await page.fill('#phonenumber', demo.email);
    await page.click('#pwd');
    const half = Math.floor(demo.password.length / 2);
    await page.keyboard.type(demo.password.slice(0, half));
    await page.evaluate(() => document.getElementById('pwd')?.setAttribute('data-probe', 'typed'));
    release();
    await waitForFirstScreen(page);
    await page.keyboard.type(demo.password.slice(half));
    // the very field typed into: the screen was taken over, not rendered again
    expect(await page.locator('#pwd[data-probe="typed"]').count()).toBe(1);
    expect(await page.inputValue('#pwd')).toBe(demo.password);
    expect(await page.locator('.input-clear:visible').count()).toBe(2);
    await page.click('#login');
    await page.waitForSelector('.res-card');
    await context.close();
  });
});
