/**
 * The app as the phone shell runs it: the prepared platform's `www/` (the
 * build, the real `cordova.js`, `cordova_plugins.js` and every plugin's own
 * modules) served at the web view's address, the development server behind
 * it, and the recording native side of `nativeSide.ts` at the bridge.
 */
import { existsSync, readFileSync } from 'node:fs';
import { extname, resolve } from 'node:path';
import { afterEach, expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { browserSuite, type TestServer } from '../harness';
import { nativeSide, type ExecCall, type NativeConfig, type NativeHandle } from './nativeSide';

const platformsDir = resolve(import.meta.dirname, '../../../shell/platforms');

/** Where each prepared platform keeps its web files. */
export const wwwOf = {
  ios: resolve(platformsDir, 'ios/www'),
  android: resolve(platformsDir, 'android/app/src/main/assets/www'),
};

/** The web view's own address (cordova-android's; iOS's app:// scheme cannot be routed). */
export const shellOrigin = 'https://localhost';

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webm': 'video/webm',
};

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Script errors the page threw. */
  errors: string[];
}

/**
 * Opens the prepared shell of `config.platform`: files of its www/ come from
 * the package, every other address of the web view's origin from the
 * development server (the build's addresses are relative, as in its test build).
 */
export async function openPhone(
  browser: Browser,
  srv: TestServer,
  config: NativeConfig,
  options: { before?: (context: BrowserContext) => Promise<unknown> } = {},
): Promise<PhonePage> {
  const www = wwwOf[config.platform];
  if (!existsSync(resolve(www, 'cordova.js'))) {
    throw new Error(`${www} is not prepared: run npm run shell:prepare`);
  }
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    ...(config.position && config.platform === 'android'
      ? { geolocation: config.position, permissions: ['geolocation'] }
      : {}),
  });
  await context.route(`${shellOrigin}/**`, async (route) => {
    const url = new URL(route.request().url());
    const path = url.pathname === '/' ? '/index.html' : decodeURIComponent(url.pathname);
    const file = resolve(www, `.${path}`);
    if (file.startsWith(www) && existsSync(file) && !file.endsWith('/')) {
      return route.fulfill({
        body: readFileSync(file),
        contentType: types[extname(file)] ?? 'application/octet-stream',
      });
    }
    try {
      const response = await route.fetch({ url: `${srv.url}${url.pathname}${url.search}` });
      await route.fulfill({ response });
    } catch {
      // the test closed the page while the server was answering
    }
  });
  await context.addInitScript(nativeSide, config);
  await options.before?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${shellOrigin}/index.html`);
  return { context, page, errors };
}

/** The exec calls so far, optionally of one service. */
export function execCalls(page: Page, service?: string): Promise<ExecCall[]> {
  return page.evaluate(
    (name) =>
      (window as unknown as { __native: NativeHandle }).__native.calls.filter(
        (c) => !name || c[0] === name,
      ),
    service,
  );
}

/** Exec calls naming a service or action that no installed plugin defines. */
export function unknownCalls(page: Page): Promise<ExecCall[]> {
  return page.evaluate(() => (window as unknown as { __native: NativeHandle }).__native.unknown);
}

/** A push message delivered by the push plugin's native side. */
export function sendPush(page: Page, message: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    (m) => (window as unknown as { __native: NativeHandle }).__native.push(m),
    message,
  );
}

/** A change of connection reported by the network plugin ("none", "wifi", ...). */
export function setConnection(page: Page, type: string): Promise<void> {
  return page.evaluate(
    (t) => (window as unknown as { __native: NativeHandle }).__native.setConnection(t),
    type,
  );
}

/** The app sent to the background or brought back. */
export function setAppState(page: Page, event: 'pause' | 'resume'): Promise<void> {
  return page.evaluate(
    (e) => (window as unknown as { __native: NativeHandle }).__native.appState(e),
    event,
  );
}

/** The Android back button. */
export function pressBack(page: Page): Promise<void> {
  return page.evaluate(() =>
    (window as unknown as { __native: NativeHandle }).__native.backButton(),
  );
}

/** The native dialogs on screen: their kind and the plugin's arguments. */
export function nativeDialogs(page: Page): Promise<[string, unknown[]][]> {
  return page.evaluate(() =>
    (window as unknown as { __native: NativeHandle }).__native.dialogs.map(
      (d) => [d.action, d.args] as [string, unknown[]],
    ),
  );
}

/** Taps a button (1-based) of the oldest native dialog. */
export function answerDialog(page: Page, button: number): Promise<void> {
  return page.evaluate((n) => {
    const native = (window as unknown as { __native: NativeHandle }).__native;
    native.dialogs.shift()?.answer(n);
  }, button);
}

/** Waits for the app's start: deviceready has run and the first screen is the app's. */
export async function waitForStart(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (
        window as unknown as {
          cordova?: { require(n: string): { onDeviceReady: { state: number } } };
        }
      ).cordova?.require('cordova/channel').onDeviceReady.state === 2,
  );
}

/**
 * A browser and development server for a test file, and `start`, which opens
 * the shell and waits for the sign-in screen. After each test the page is
 * closed once it has shown that every exec call named a service and action of
 * an installed plugin and that no script error was thrown.
 */
export function phoneSuite() {
  const suite = browserSuite();
  let phone: PhonePage | undefined;
  afterEach(async () => {
    if (!phone) return;
    const { page, context, errors } = phone;
    phone = undefined;
    expect(await unknownCalls(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
  return {
    suite,
    async start(
      config: NativeConfig,
      options: { before?: (context: BrowserContext) => Promise<unknown> } = {},
    ): Promise<Page> {
      phone = await openPhone(suite.browser, suite.srv, config, options);
      await waitForStart(phone.page);
      await phone.page.waitForSelector('#login');
      return phone.page;
    },
  };
}
