/** Steps the customer-service screens' browser tests share. */
import type { Browser, Page } from 'playwright-core';
import { openApp, signIn, type OpenOptions, type TestServer } from './harness';

export const views = [
  ['portrait', { width: 390, height: 844 }],
  ['landscape', { width: 844, height: 390 }],
] as const;

/** Signs in with `email` and waits for the reservation list. */
export async function signedIn(
  browser: Browser,
  srv: TestServer,
  email: string,
  options: OpenOptions = {},
) {
  const app = await openApp(browser, srv.url, options);
  await app.page.waitForSelector('#login');
  await signIn(app.page, email);
  await app.page.waitForSelector('.res-row, .res-message', { state: 'attached' });
  return app;
}

/** Opens the side menu and taps the entry with this id. */
export async function menuEntry(page: Page, id: string): Promise<void> {
  await page.click('.navbar-toggle');
  await page.waitForSelector('#slidemenu.slide-active');
  await page.locator(`#slidemenu #${id}`).click();
}

/** The fields of the next request of `method`, in their order (the method itself left out). */
export async function sentFields(
  page: Page,
  method: string,
  send: () => Promise<unknown>,
): Promise<[string, string][]> {
  const request = page.waitForRequest((r) => r.url().includes(`method=${method}&`));
  await send();
  return [...new URL((await request).url()).searchParams].slice(1);
}
