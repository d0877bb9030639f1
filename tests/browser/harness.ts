/**
 * Browser-test harness: Debian's Chromium driven by Playwright against a
 * development server with a fresh database on a free loopback port.
 *
 * Every page opened with `openApp` is checked for WCAG 2.2 A and AA violations by axe-core
 * (see `a11y.ts`): each screen it shows, each open dialog and each viewport size is checked
 * once the page is still, with nothing to call from the test. A violation fails the test when
 * it closes its context, or after the test when it leaves the context open. A test that
 * provokes a violation on purpose hands it over with `a11y.take()`.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { describeViolations, watchAccessibility, type A11yLog } from './a11y';
import { printTrailOnFailure } from './pageTrail';

export const demo = {
  email: 'demo@vantorell.test',
  corporate: 'corporate@vantorell.test',
  empty: 'empty@vantorell.test',
  password: process.env.DEMO_PASSWORD ?? 'Limo2026!',
};

/** Chromium from CHROMIUM_PATH, else the first browser found on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install Debian package "chromium" or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A mail as the development server's outbox holds it. */
type Mail = { to: string; subject: string; body: string };

export interface TestServer {
  server: FastifyInstance;
  url: string;
  /** Calls a loopback-only control endpoint. */
  admin(method: string, path: string, body?: unknown): Promise<unknown>;
  /** Switches the booking API's service-down answer on or off. */
  serviceDown(on: boolean): Promise<unknown>;
  /** The mails the server has sent to `to`, oldest first. */
  outbox(to: string): Promise<Mail[]>;
  close(): Promise<void>;
}

export const distDir = resolve(import.meta.dirname, '../../dist');

/** A development server with a fresh database, serving the build in `staticDir`. */
export async function startServer(staticDir = distDir): Promise<TestServer> {
  const server = await buildServer({ staticDir });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  const admin = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${url}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return text ? JSON.parse(text) : null;
  };
  return {
    server,
    url,
    admin,
    serviceDown: (on) => admin('PUT', '/admin/service-down', { on }),
    outbox: async (to) =>
      (await admin('GET', `/admin/outbox?to=${encodeURIComponent(to)}`)) as Mail[],
    async close() {
      const closing = server.close();
      // the browser keeps idle connections open; they must not hold the shut-down
      server.server.closeAllConnections();
      await closing;
    },
  };
}

/** One browser and one fresh server for a test file, started before its tests and stopped after. */
export function browserSuite(): { browser: Browser; srv: TestServer } {
  const suite = {} as { browser: Browser; srv: TestServer };
  beforeAll(async () => {
    [suite.browser, suite.srv] = await Promise.all([launchBrowser(), startServer()]);
  });
  afterEach(closeLeftContexts);
  afterAll(async () => {
    await suite.browser?.close();
    await suite.srv?.close();
  });
  return suite;
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Console lines of the page, for checking what the debug log holds. */
  console: string[];
  /** The accessibility check's findings for this context. */
  a11y: A11yLog;
}

export interface OpenOptions {
  viewport?: { width: number; height: number };
  /** Installs Playwright's clock before the app loads, so tests can move time on. */
  clock?: boolean;
  /** A touch screen (for `tap`). */
  hasTouch?: boolean;
  /** The phone's time zone (an IANA name); by default the machine's. */
  timezoneId?: string;
  /** Runs before the first navigation (request routes and the like). */
  before?: (context: BrowserContext) => Promise<unknown>;
  /**
   * Returns once the page has arrived, without waiting for the app's script to
   * take the first screen over (by default it waits: the screen is in the
   * page before the script runs).
   */
  early?: boolean;
}

/**
 * As the phone bridge does, a deviceready that a faked shell has fired also
 * reaches listeners added later: the app's code loads after the first paint.
 */
const stickyDeviceReady = `(() => {
  let fired = false;
  const dispatch = document.dispatchEvent.bind(document);
  const listen = document.addEventListener.bind(document);
  document.dispatchEvent = (event) => {
    if (event.type === 'deviceready') fired = true;
    return dispatch(event);
  };
  document.addEventListener = (type, listener, options) => {
    listen(type, listener, options);
    if (type !== 'deviceready' || !fired || !listener) return;
    const event = new Event(type);
    setTimeout(() => (typeof listener === 'function' ? listener(event) : listener.handleEvent(event)));
  };
})();`;

/** A fresh browser profile (empty storage) on the app. */
export async function openApp(
  browser: Browser,
  url: string,
  options: OpenOptions = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: options.hasTouch ?? false,
    timezoneId: options.timezoneId,
  });
  await context.addInitScript(stickyDeviceReady);
  printTrailOnFailure(context);
  const a11y = await watchAccessibility(context);
  checkOnClose(context, a11y);
  await options.before?.(context);
  const page = await context.newPage();
  if (options.clock) await page.clock.install();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  if (options.early) {
    await page.goto(url, { waitUntil: 'commit' });
  } else {
    await page.goto(url);
    await waitForFirstScreen(page);
  }
  return { context, page, console: lines, a11y };
}

const openContexts = new Set<BrowserContext>();

/** Makes `context.close()` wait for the accessibility check and fail on what it found. */
function checkOnClose(context: BrowserContext, a11y: A11yLog): void {
  const close = context.close.bind(context);
  openContexts.add(context);
  context.close = async (options) => {
    if (!openContexts.delete(context)) return close(options);
    await a11y.settled();
    await close(options);
    const found = a11y.take();
    if (found.length) {
      throw new Error(`Accessibility violations (axe-core):\n${describeViolations(found)}`);
    }
  };
}

/** Closes, and so checks, what a test left open. */
async function closeLeftContexts(): Promise<void> {
  const left = [...openContexts];
  const results = await Promise.allSettled(left.map((context) => context.close()));
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Waits until the app's script has taken the first screen over (the page's copies are gone). */
export async function waitForFirstScreen(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.getElementById('body') && !document.querySelector('[data-prerendered]'),
  );
}

/** The open in-page dialog on top, as { title, message, buttons }. */
export async function topDialog(page: Page) {
  const dialog = page.locator('dialog.app-dialog[open]').last();
  await dialog.waitFor();
  return {
    title: (await dialog.locator('.app-dialog-title').textContent())?.trim() ?? '',
    message: (await dialog.locator('.app-dialog-message').textContent())?.trim() ?? '',
    buttons: (await dialog.locator('button.app-dialog-button').allTextContents()).map((b) =>
      b.trim(),
    ),
    press: (label: string) =>
      dialog.locator('button.app-dialog-button', { hasText: label }).click(),
  };
}

/**
 * An init script that records the numbers handed to the phone's dialer (the web
 * backend's tel: links) instead of leaving the page; `dialled` reads them.
 */
export const recordDialling = `
  window.__dialled = [];
  document.addEventListener('click', (event) => {
    const link = event.target.closest && event.target.closest('a[href^="tel:"]');
    if (link) { window.__dialled.push(link.getAttribute('href')); event.preventDefault(); }
  }, true);
`;

/**
 * An init script for pages that fake the phone shell: `deviceready` fires
 * shortly after the page has loaded and, as the bridge does, also reaches
 * listeners added after it fired.
 */
export const phoneDeviceReady = `
  let ready = false;
  const listen = document.addEventListener.bind(document);
  document.addEventListener = (type, listener, options) => {
    if (type === 'deviceready' && ready) setTimeout(() => listener(new Event(type)), 0);
    else listen(type, listener, options);
  };
  listen('DOMContentLoaded', () =>
    setTimeout(() => {
      ready = true;
      document.dispatchEvent(new Event('deviceready'));
    }, 20),
  );
`;

/** The tel: addresses dialled so far (with `recordDialling` installed). */
export function dialled(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled);
}

/** Forgets the tel: addresses dialled so far. */
export function forgetDialled(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as { __dialled: string[] }).__dialled.length = 0;
  });
}

/** The open dialog's title and message exactly as shown (trailing blanks kept), closed with OK. */
export async function dismissAlert(page: Page): Promise<[string, string]> {
  const dialog = page.locator('dialog.app-dialog[open]').last();
  await dialog.waitFor();
  const title = (await dialog.locator('.app-dialog-title').textContent()) ?? '';
  const message = (await dialog.locator('.app-dialog-message').textContent()) ?? '';
  await dialog.locator('button.app-dialog-button').first().click();
  await dialog.waitFor({ state: 'detached' });
  return [title, message];
}

/** The id of the element that has the focus ('' for none). */
export function focusedId(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.id ?? '');
}

/** Closes the "Required" alert, which must say `message`, and waits for the focus in field `id`. */
export async function dismissRequired(page: Page, message: string, id: string): Promise<void> {
  expect(await dismissAlert(page)).toEqual(['Required', message]);
  await expect.poll(() => focusedId(page)).toBe(id);
}

/** Signs in from the sign-in screen. */
export async function signIn(
  page: Page,
  email = demo.email,
  password = demo.password,
): Promise<void> {
  await page.fill('#phonenumber', email);
  await page.fill('#pwd', password);
  await page.click('#login');
}

export const shotDir = resolve(import.meta.dirname, '../../test-results');
