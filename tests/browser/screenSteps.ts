import { expect } from 'vitest';
/** Steps that several screens' browser tests share. */
import type { Browser, Page } from 'playwright-core';
import type { A11yLog } from './a11y';
import { demo, openApp, signIn, type OpenOptions, type TestServer } from './harness';

type Viewport = { width: number; height: number };

export const views = [
  ['portrait', { width: 390, height: 844 }],
  ['landscape', { width: 844, height: 390 }],
] as const;

/** For looks: the narrowest phone too, beside the usual one and landscape. */
export const lookSizes = [
  ['360', { width: 360, height: 780 }],
  ['390', { width: 390, height: 844 }],
  ['landscape', { width: 844, height: 390 }],
] as const;

/**
 * Signs in with `email` and waits for the reservation list: its rows or its
 * message in the page, or with `rowsShown` its rows on screen.
 */
export async function signedIn(
  browser: Browser,
  srv: TestServer,
  email = demo.email,
  { rowsShown = false, ...options }: OpenOptions & { rowsShown?: boolean } = {},
) {
  const app = await openApp(browser, srv.url, options);
  await app.page.waitForSelector('#login');
  await signIn(app.page, email);
  if (rowsShown) await app.page.waitForSelector('.res-row');
  else await app.page.waitForSelector('.res-row, .res-message', { state: 'attached' });
  return app;
}

/**
 * `signedIn` bound to a test file's suite and its own options, taking the account
 * and the window size (by default the demo customer on the usual phone).
 */
export function signingIn(
  suite: { browser: Browser; srv: TestServer },
  options: OpenOptions & { rowsShown?: boolean } = {},
) {
  return (email = demo.email, viewport: Viewport = views[0][1]) =>
    signedIn(suite.browser, suite.srv, email, { ...options, viewport });
}

/**
 * Runs `open` and waits until the screen shown before has left the page, so
 * that what follows finds the new screen, not the old one's fields.
 */
export async function screenReplaced(page: Page, open: () => Promise<unknown>): Promise<void> {
  const shown = await page.$('#body > *');
  await open();
  if (shown) await page.waitForFunction((el) => !el.isConnected, shown);
}

/** Opens the side menu with its button. */
export async function openMenu(page: Page): Promise<void> {
  await page.click('.navbar-toggle');
  await page.waitForSelector('#slidemenu.slide-active');
}

/** Opens the side menu and taps the entry with this id. */
export async function menuEntry(page: Page, id: string): Promise<void> {
  await openMenu(page);
  await page.locator(`#slidemenu #${id}`).click();
}

/**
 * The fields of the next request of `method`, in their order (the method
 * itself left out, and a write's request key, which comes after its fields).
 */
export async function sentFields(
  page: Page,
  method: string,
  send: () => Promise<unknown>,
): Promise<[string, string][]> {
  const request = page.waitForRequest((r) => r.url().includes(`method=${method}&`));
  await send();
  const fields = [...new URL((await request).url()).searchParams].slice(1);
  return fields.at(-1)?.[0] === 'request_key' ? fields.slice(0, -1) : fields;
}

/** Waits for the form's profile list: its first entry reads "Loading Profiles...." until then. */
export async function profilesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('#profileID option')?.textContent !== 'Loading Profiles....',
  );
}

/** Opens the booking form from the list and waits for its `profiles` entries. */
export async function openBookingForm(page: Page, profiles = 2): Promise<void> {
  await page.click('#list-newreservation');
  await page.waitForSelector(`#profileID option:nth-child(${profiles})`, { state: 'attached' });
  await profilesLoaded(page);
}

/** Opens the rate-quote form from the side menu and waits for its profiles. */
export async function openQuoteForm(page: Page): Promise<void> {
  await menuEntry(page, 'rate_quote');
  await page.waitForSelector('.rate-quote .navbar-title:text-is("Rate Quote")');
  await profilesLoaded(page);
}

/** Taps a trip of the list in whichever layout is shown and waits for its details. */
export async function openTrip(page: Page, trip: number): Promise<void> {
  await page.locator(`#res_${trip} a[href^="#reservation/"]:visible`).first().click();
  await page.waitForSelector(`.trip-details .navbar-title:text-is("View Reservation #${trip}")`);
  // the screen comes in scrolled to its top
  await page.waitForFunction(() => scrollY === 0);
}

/** Opens a trip's edit form through its details. */
export async function editTrip(page: Page, trip: number): Promise<void> {
  await openTrip(page, trip);
  await page.click('#active-return');
  await page.waitForSelector(`.trip-edit .navbar-title:text-is("Reservation #${trip}")`);
}

/** Chooses the billing profile whose entry shows `pax`. */
export async function chooseProfile(page: Page, pax: string): Promise<void> {
  const value = await page
    .locator('#profileID option', { hasText: pax })
    .first()
    .getAttribute('value');
  await page.selectOption('#profileID', value ?? '');
}

/** Picks a pick-up time ("HH:MM", a quarter hour) from the time list. */
export async function pickTime(page: Page, value: string): Promise<void> {
  await page.click('#picktimeDP');
  await page.waitForSelector('.time-picker[open]');
  const index = Number(value.slice(0, 2)) * 4 + Number(value.slice(3)) / 15;
  await page.click(`#time-${index}`);
  await page.waitForSelector('.time-picker', { state: 'detached' });
}

/** Tomorrow through the booking form's calendar, by keyboard alone. */
export async function pickTomorrow(page: Page): Promise<void> {
  await page.click('#tripdateDP');
  await page.waitForSelector('.date-picker[open]');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await page.waitForSelector('.date-picker', { state: 'detached' });
}

/** A transfer tomorrow at 10:30 on the open booking form, its suggestion lists closed. */
export async function fillTransfer(page: Page): Promise<void> {
  await pickTomorrow(page);
  await page.click('#picktimeDP');
  await page.waitForSelector('.time-picker[open]');
  await page.click('#time-42');
  await page.selectOption('#serviceType', 'Transfer');
  await page.fill('#pickupLoc', '700 Boylston St, Boston, MA 02116');
  await page.keyboard.press('Escape');
  await page.fill('#dropLoc', '1 Memorial Dr, Cambridge, MA 02142');
  await page.keyboard.press('Escape');
}

/** Opens the booking form from the list, chooses `pax` and types instructions and a pick-up. */
export async function halfFillBookingForm(
  page: Page,
  pax: string,
  profiles: number,
): Promise<void> {
  await page.click('#list-newreservation');
  await page.waitForSelector(`#profileID option:nth-child(${profiles})`, { state: 'attached' });
  await chooseProfile(page, pax);
  await page.fill('#aft', 'Ring twice at the side door');
  await page.fill('#pickupLoc', '200 Stuart St, Boston');
}

/** One Back on the list leaves the app, as an installed app does: to the empty page the test began on. */
export async function leavesWithOneBack(page: Page, a11y: A11yLog): Promise<void> {
  // the Back that leaves the page: its evaluation ends with the page
  await page.evaluate(() => history.back()).catch(() => undefined);
  await expect.poll(() => page.url()).toBe('about:blank');
  // the empty page is none of the app's screens
  await a11y.settled();
  a11y.violations = a11y.violations.filter((v) => !v.screen.endsWith(' blank'));
}
