/**
 * The installable web app: manifest and icons, the service worker taking
 * control, offline starts from its copy, service answers never kept, and a new
 * build that waits for the next start.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  distDir,
  launchBrowser,
  openApp,
  shotDir,
  signIn,
  startServer,
  topDialog,
  type TestServer,
} from './harness';

let browser: Browser;
const copies: string[] = [];

/** A copy of the build that a test may change (a "new build") without touching the others'. */
function buildCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vantorell-build-'));
  cpSync(distDir, dir, { recursive: true });
  copies.push(dir);
  return dir;
}

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  for (const dir of copies) rmSync(dir, { recursive: true, force: true });
});

/** Waits until the service worker controls the page and has stored the build. */
async function controlled(page: Page): Promise<string> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) =>
        navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
      );
    }
    return navigator.serviceWorker.controller!.scriptURL;
  });
}

/** Every address held in any of the page's caches. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const all: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) all.push(request.url);
    }
    return all;
  });
}

/**
 * The network is off: the server is gone and the browser says so. Chromium's
 * offline emulation fails every request but leaves `navigator.onLine` true in
 * the documents loaded after it (seen in Chromium 150), where a device without
 * a network reports false from the start; pages loaded from now on are told
 * what such a device tells them.
 */
async function networkOff(context: BrowserContext, srv: TestServer): Promise<void> {
  await srv.close();
  await context.setOffline(true);
  await context.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }),
  );
}

describe('installable web app', () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startServer();
  });
  afterAll(async () => srv?.close());

  it('has a manifest with what installation needs, and its icons load', async () => {
    const { context, page } = await openApp(browser, srv.url);
    await controlled(page);
    const href = await page.getAttribute('link[rel="manifest"]', 'href');
    const manifestUrl = new URL(href ?? '', page.url()).href;
    const manifest = await (await fetch(manifestUrl)).json();
    expect(manifest).toMatchObject({
      name: 'Vantorell',
      short_name: 'Vantorell',
      display: 'standalone',
      start_url: './',
    });
    // the installed app's colours are the page's own
    const themeColour = await page.getAttribute('meta[name="theme-color"]', 'content');
    expect(manifest.theme_color).toBe(themeColour);
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);

    const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[];
    for (const wanted of ['192x192', '512x512']) {
      expect(icons.some((i) => i.sizes === wanted && i.purpose !== 'maskable')).toBe(true);
    }
    expect(icons.some((i) => i.purpose === 'maskable')).toBe(true);
    for (const icon of icons) {
      const src = new URL(icon.src, manifestUrl).href;
      const size = await page.evaluate(async (address) => {
        const img = new Image();
        img.src = address;
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, src);
      if (icon.sizes !== 'any') expect(size, icon.src).toBe(icon.sizes);
    }

    // Chromium's own verdict: the manifest parses and nothing stands in the way of installing
    const cdp = await context.newCDPSession(page);
    const parsed = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
    expect(parsed.errors).toEqual([]);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // test contexts are private windows, where browsers install nothing
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    await context.close();
  });

  it('takes control with its worker and keeps no answer of any service', async () => {
    const { context, page } = await openApp(browser, srv.url);
    expect(await controlled(page)).toMatch(/\/serviceWorker\.js$/);
    const answers: { url: string; fromWorker: boolean }[] = [];
    page.on('response', (r) => {
      if (!r.url().includes('/assets/') && !/\.(?:svg|png|html|webmanifest)$/.test(r.url())) {
        answers.push({ url: r.url(), fromWorker: r.fromServiceWorker() });
      }
    });
    await signIn(page);
    await page.waitForSelector('.res-row');
    expect(answers.some((a) => a.url.includes('method=res_list'))).toBe(true);
    expect(answers.filter((a) => a.fromWorker)).toEqual([]);

    const cached = await cachedAddresses(page);
    expect(cached.length).toBeGreaterThan(0);
    // only the build's own files: nothing with a query, nothing of the API or the stand-ins
    expect(
      cached.filter((u) => /curl\.php|\/analytics\/|\/geo\/|\/push\/|\/tiles\//.test(u)),
    ).toEqual([]);
    for (const address of cached)
      expect(address).toMatch(/\.(?:js|css|html|svg|png|webmanifest)(\?__WB_REVISION__=\w+)?$/);

    // a list asked for with the server down is never answered from a cache
    await srv.serviceDown(true);
    const second = await page.evaluate(async () => {
      const response = await fetch(`/app82/curl.php?method=res_list&token=anything`);
      return response.text();
    });
    await srv.serviceDown(false);
    expect(second).not.toContain('trip_details');
    await context.close();
  });
});

describe('offline second start', () => {
  const cases = [
    {
      name: 'without a remembered password: the sign-in screen',
      signInFirst: false,
      screen: '#login',
    },
    {
      name: 'with a remembered password: the list frame',
      signInFirst: true,
      screen: '#resListgroup',
    },
  ];

  for (const c of cases) {
    it(`shows the app and the offline banner ${c.name}`, async () => {
      const srv = await startServer();
      const { context, page } = await openApp(browser, srv.url);
      try {
        await controlled(page);
        if (c.signInFirst) {
          await signIn(page);
          await page.waitForSelector('.res-row');
        }
        await networkOff(context, srv);
        const response = await page.reload();
        expect(response?.ok()).toBe(true);
        await page.waitForSelector(c.screen);
        const banner = page.locator('.offline:not([hidden])').first();
        await banner.waitFor();
        expect(await banner.textContent()).toContain('Your Are Offline');
        // the start-up requests meet the transport's offline refusal, not an error page
        const dialog = await topDialog(page);
        expect(dialog.message).toBe(
          'No Internet Connection Detetcted, Cant Make Any Service Call!',
        );
        const shot = `${shotDir}/offline-start-${c.signInFirst ? 'list' : 'sign-in'}`;
        await page.screenshot({ path: `${shot}-390x844.png` });
        await page.setViewportSize({ width: 844, height: 390 });
        await page.screenshot({ path: `${shot}-844x390.png` });
      } finally {
        await context.close();
        await srv.close().catch(() => undefined);
      }
    });
  }
});

describe('a new build', () => {
  it('is announced while the app runs and takes over at the next start', async () => {
    const dir = buildCopy();
    const srv = await startServer(dir);
    const { context, page } = await openApp(browser, srv.url);
    try {
      await controlled(page);
      // the next build: another worker script (its compressed copies go with it)
      const worker = join(dir, 'serviceWorker.js');
      rmSync(`${worker}.br`, { force: true });
      rmSync(`${worker}.gz`, { force: true });
      writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// next build\n`);

      await page.fill('#phonenumber', 'half typed');
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      const notice = page.locator('#update-ready');
      await notice.waitFor();
      expect(await notice.textContent()).toContain(
        'An update is ready. It applies the next time you start the app.',
      );
      await page.screenshot({ path: `${shotDir}/update-ready-390x844.png` });
      // the running app keeps its build: the new one waits
      const waiting = () =>
        page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);
      expect(await waiting()).toBe(true);
      expect(await page.inputValue('#phonenumber')).toBe('half typed');
      await page.click('.update-ready-close');
      expect(await notice.count()).toBe(0);

      // the next start: the new build takes over before the user touches anything
      await page.reload();
      await page.waitForFunction(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return !registration?.waiting && !!navigator.serviceWorker.controller;
      });
      await page.waitForSelector('#login');
      expect(await page.locator('#update-ready').count()).toBe(0);
    } finally {
      await context.close();
      await srv.close();
    }
  });
});
