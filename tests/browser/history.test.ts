/**
 * The browser's Back (an installed web app's back gesture): each screen is a
 * history entry that Back returns through, no step opens an old trip, the list
 * keeps the first Back, and a form with typed text asks before Back leaves it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, topDialog } from './harness';
import { menuEntry, openMenu, signedIn, views } from './screenSteps';

const suite = browserSuite();

const back = (page: Page) => page.evaluate(() => history.back());
/** The Back that leaves the page: its evaluation ends with the page. */
const leave = (page: Page) => back(page).catch(() => undefined);
const place = (page: Page) =>
  page.evaluate(() => (history.state as { screen?: number } | null)?.screen);
const detailsOf = (trip: number) =>
  `.trip-details .navbar-title:text-is("View Reservation #${trip}")`;

describe.each(views)('Back in the browser (%s)', (_layout, viewport) => {
  it('steps from the chauffeur to the trip to the list, stays on the list, then leaves', async () => {
    const { page, context, a11y } = await signedIn(suite.browser, suite.srv, undefined, {
      viewport,
      rowsShown: true,
    });
    const trips: string[] = [];
    page.on('request', (r) => r.url().includes('method=active_trip') && trips.push(r.url()));
    await page.locator('#res_321784 a[href^="#reservation/"]:visible').first().click();
    await page.waitForSelector(detailsOf(321784));
    await page.click('#driver-info');
    await page.waitForSelector('.driver-info');

    await back(page);
    await page.waitForSelector(detailsOf(321784));
    await back(page);
    await page.waitForSelector('.reservation-list .res-row');
    expect(await page.evaluate(() => location.hash)).toBe('#null');

    // the list keeps the first Back: it goes to the entry under the first screen
    await back(page);
    await expect.poll(() => place(page)).toBe(0);
    expect(await page.isVisible('.reservation-list .res-row')).toBe(true);
    expect(trips).toHaveLength(1); // no step opened the trip again

    // from there the list works as before, and Back comes back to it
    await page.locator('#res_321784 a[href^="#reservation/"]:visible').first().click();
    await page.waitForSelector(detailsOf(321784));
    await back(page);
    await page.waitForSelector('.reservation-list .res-row');
    await back(page);
    await expect.poll(() => place(page)).toBe(0);
    // the next Back leaves the app, as an installed app does
    await leave(page);
    await expect.poll(() => page.url()).toBe('about:blank');
    // the empty page the test started from is none of the app's screens
    await a11y.settled();
    a11y.violations = a11y.violations.filter((v) => !v.screen.endsWith(' blank'));
    await context.close();
  });

  it('closes the open menu first, then goes back', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, undefined, {
      viewport,
      rowsShown: true,
    });
    await menuEntry(page, 'favorites');
    await page.waitForSelector('#favprofileID');
    await openMenu(page);
    await back(page);
    await page.waitForSelector('#slidemenu:not(.slide-active)', { state: 'attached' });
    expect(await page.isVisible('#favprofileID')).toBe(true);
    await back(page);
    await page.waitForSelector('.reservation-list .res-row');
    await context.close();
  });
});

describe('Back from a form with typed text', () => {
  it('asks first; "Stay" keeps the text, "Leave" goes back; untouched, it just goes', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, undefined, {
      rowsShown: true,
    });
    await menuEntry(page, 'comments');
    await page.waitForSelector('#comments_text, textarea');
    await back(page);
    await page.waitForSelector('.reservation-list .res-row'); // nothing typed: no question

    await menuEntry(page, 'comments');
    const field = page.locator('textarea').first();
    await field.fill('The car was early');
    await back(page);
    const ask = await topDialog(page);
    expect([ask.title, ask.buttons]).toEqual(['Leave this screen?', ['Leave', 'Stay']]);
    await ask.press('Stay');
    await page.waitForSelector('dialog.app-dialog', { state: 'detached' });
    expect(await field.inputValue()).toBe('The car was early');
    await back(page);
    await (await topDialog(page)).press('Leave');
    await page.waitForSelector('.reservation-list .res-row');
    await context.close();
  });

  it('on the booking form, asks with the form\'s own warning: "Cancel" stays, "OK" goes to the list', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, undefined, {
      rowsShown: true,
    });
    await page.click('#list-newreservation');
    await page.waitForSelector('#save-res');
    await back(page);
    const warning = await topDialog(page);
    expect(warning.title).toBe('Warning');
    expect(warning.message).toMatch(/^Changes \(if any\) will NOT be saved\./);
    await warning.press('Cancel');
    await page.waitForSelector('dialog.app-dialog', { state: 'detached' });
    expect(await page.isVisible('#save-res')).toBe(true);
    const formPlace = await place(page);
    await back(page);
    await (await topDialog(page)).press('OK');
    await page.waitForSelector('.reservation-list .res-row');
    // the list took the entry under the form's: the next Back keeps the list, the one after leaves
    expect(await place(page)).toBe(formPlace! - 1);
    await back(page);
    await expect.poll(() => place(page)).toBe(0);
    expect(await page.isVisible('.reservation-list .res-row')).toBe(true);
    await context.close();
  });
});
