/**
 * Cold start of the app beside its static floor (the app's own rendered
 * sign-in screen saved as a page with the stylesheet and no script) and beside
 * the classic stack rendering the same screen. Each start runs in a fresh
 * browser context (empty cache and storage), with the CPU as it is and slowed
 * through the DevTools protocol, the three taking turns so that drift of the
 * machine touches them alike.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buildClassicStack } from './classicStack';

/** A phone of the middle range runs scripts about four times slower than this machine. */
export const midRangeCpuRate = 4;

/** Slows the page's CPU `rate` times (1: as it is); call before the page navigates. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  if (rate <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const round = (n: number, digits = 1) => Number(n.toFixed(digits));

/** What one start of a page took, in milliseconds from navigation start. */
export interface StartTiming {
  /** First contentful paint: the first screen's text on the screen. */
  paintMs: number;
  /** The app's `first-screen` mark: its script has the screen in hand (the floor has none). */
  readyMs: number | null;
  /** Layout shift accumulated until then. */
  layoutShift: number;
}

/** Counts layout shifts in every page of the context (call once, before its first page). */
export async function watchLayoutShift(context: BrowserContext): Promise<void> {
  // plain JavaScript: functions compiled by tsx carry helper calls that the page lacks
  await context.addInitScript(`
    window.__shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  `);
}

export interface StartOptions {
  cpuRate?: number;
  selector?: string;
  waitForApp?: boolean;
}

/** Loads `url` in `page` (of a context watching layout shifts) and times its first screen. */
export async function timeStart(
  page: Page,
  url: string,
  options: StartOptions = {},
): Promise<StartTiming> {
  await throttleCpu(page, options.cpuRate ?? 1);
  await page.goto(url);
  await page.waitForSelector(options.selector ?? '#login');
  await page.waitForFunction(
    (app) =>
      performance.getEntriesByName('first-contentful-paint').length > 0 &&
      (!app || performance.getEntriesByName('first-screen').length > 0),
    options.waitForApp ?? false,
  );
  // one more frame, so that a shift caused by the take-over is counted
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
  return (await page.evaluate(`(() => {
    const start = performance.getEntriesByType('navigation')[0]?.startTime ?? 0;
    const at = (name) => {
      const entry = performance.getEntriesByName(name)[0];
      return entry ? entry.startTime - start : null;
    };
    return {
      paintMs: at('first-contentful-paint') ?? NaN,
      readyMs: at('first-screen'),
      layoutShift: window.__shift,
    };
  })()`)) as StartTiming;
}

/** Loads `url` in a fresh context and times its first screen; `selector` is what marks it. */
export async function startOnce(
  browser: Browser,
  url: string,
  options: StartOptions = {},
): Promise<StartTiming> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await watchLayoutShift(context);
    return await timeStart(await context.newPage(), url, options);
  } finally {
    await context.close();
  }
}

/**
 * Saves the app's rendered sign-in screen as `floor.html` beside the built
 * app: the same page and stylesheet, every script and script preload removed.
 */
export async function buildStaticFloor(browser: Browser, url: string, dist: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector('#login');
    await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0);
    const html = await page.evaluate(() => {
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      copy
        .querySelectorAll('script, link[rel="modulepreload"], dialog.app-dialog')
        .forEach((el) => el.remove());
      return `<!doctype html>\n${copy.outerHTML}`;
    });
    writeFileSync(resolve(dist, 'floor.html'), html);
    return `${url}/floor.html`;
  } finally {
    await context.close();
  }
}

export function summary(times: StartTiming[]) {
  const ready = times.map((t) => t.readyMs).filter((t): t is number => t !== null);
  return {
    paintMs: round(median(times.map((t) => t.paintMs))),
    ...(ready.length ? { readyMs: round(median(ready)) } : {}),
    maxLayoutShift: round(Math.max(...times.map((t) => t.layoutShift)), 4),
  };
}

/**
 * The cold-start figures: for the CPU as it is and slowed `midRangeCpuRate`
 * times, the medians of the first paint of the app, of its static floor and
 * of the classic stack rendering the same screen (see classicStack.ts), the
 * app's ready time, and the ratios of the app's paint to the other two.
 */
export async function coldStartBeside(browser: Browser, url: string, dist: string, runs: number) {
  const floorUrl = await buildStaticFloor(browser, url, dist);
  const classic = buildClassicStack(url, dist);
  const rates = [1, midRangeCpuRate];
  const samples = rates.map(() => ({
    app: [] as StartTiming[],
    floor: [] as StartTiming[],
    classic: [] as StartTiming[],
  }));
  // one warm-up start of each, so the first timed one finds the server as warm as the rest
  await startOnce(browser, url, { waitForApp: true });
  await startOnce(browser, floorUrl);
  await startOnce(browser, classic.url);
  for (let i = 0; i < runs; i++) {
    for (const [r, cpuRate] of rates.entries()) {
      samples[r].app.push(await startOnce(browser, url, { cpuRate, waitForApp: true }));
      samples[r].floor.push(await startOnce(browser, floorUrl, { cpuRate }));
      samples[r].classic.push(await startOnce(browser, classic.url, { cpuRate }));
    }
  }
  const figures = (r: number) => {
    const app = summary(samples[r].app);
    const floor = summary(samples[r].floor);
    const classicStack = summary(samples[r].classic);
    return {
      app,
      floor,
      classicStack,
      ratioToFloor: round(app.paintMs / floor.paintMs, 2),
      ratioToClassicStack: round(app.paintMs / classicStack.paintMs, 2),
      readyRatioToPaint: round((app.readyMs ?? NaN) / app.paintMs, 2),
    };
  };
  const slowed = figures(1);
  return {
    runs,
    classicStackGzipBytes: classic.gzipBytes,
    cpuAsIs: figures(0),
    cpuSlowed4x: slowed,
    target: 'app ready ≤ 1.3 × its first paint with the CPU slowed four times',
    met: slowed.readyRatioToPaint <= 1.3,
  };
}

/** What the first screen may download: JavaScript and CSS, gzipped. */
const firstDownloadBudget = 27 * 1024;

/**
 * What the page fetches from the app to have its first screen working: the
 * page, JavaScript and CSS requested before the app's `first-screen` mark in
 * one cold start, gzipped; beside it what loads right after that screen.
 */
export async function firstDownload(browser: Browser, url: string, dist: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0);
  await page.waitForLoadState('networkidle');
  // resource timing holds the page's own requests, not those of an offline copy's worker
  const files = (await page.evaluate(`(() => {
    const mark = performance.getEntriesByName('first-screen')[0].startTime;
    return performance.getEntriesByType('resource')
      .filter((e) => e.name.startsWith(location.origin))
      .map((e) => ({ path: new URL(e.name).pathname, early: e.startTime <= mark }));
  })()`)) as { path: string; early: boolean }[];
  await context.close();
  const sizes = {
    js: 0,
    css: 0,
    html: gzipSync(readFileSync(resolve(dist, 'index.html')), { level: 9 }).length,
  };
  let after = 0;
  for (const { path, early } of files) {
    const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : null;
    if (!kind) continue;
    const size = gzipSync(readFileSync(resolve(dist, `.${path}`)), { level: 9 }).length;
    if (early) sizes[kind] += size;
    else after += size;
  }
  return {
    jsGzipBytes: sizes.js,
    cssGzipBytes: sizes.css,
    totalGzipBytes: sizes.js + sizes.css,
    budgetGzipBytes: firstDownloadBudget,
    met: sizes.js + sizes.css <= firstDownloadBudget,
    pageGzipBytes: sizes.html,
    withPageGzipBytes: sizes.js + sizes.css + sizes.html,
    rightAfterFirstScreenGzipBytes: after,
  };
}
