/**
 * The browser's Back (an installed web app's back gesture): each screen is a
 * history entry that Back returns through, to the screen before where it was
 * reached through the side menu; no step opens an old trip, one Back on the
 * list leaves, and a form with typed text asks before Back leaves it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, topDialog } from './harness';
import { leavesWithOneBack, menuEntry, openMenu, openTrip, signedIn, views } from './screenSteps';

const suite = browserSuite();

/**
 * history.back() only starts the move, and the screen changes after this call has returned.
 * Callers therefore wait for a selector or a dialog before they check anything.
 */
const back = (page: Page) => page.evaluate(() => history.back());
/**
 * Reads the number the app keeps in the state of the current history entry, or undefined when the
 * entry has no state. The tests count from 0, the entry on which one Back leaves the app.
 */
const place = (page: Page) =>
  page.evaluate(() => (history.state as { screen?: number } | null)?.screen);
/**
 * The :text-is match is exact, so a title that merely contains the number does not count, and the
 * .trip-details part ties it to the details screen.
 */
const detailsOf = (trip: number) =>
  `.trip-details .navbar-title:text-is("View Reservation #${trip}")`;

describe.each(views)('Back in the browser (%s)', (_layout, viewport) => {
  it('steps from the chauffeur to the trip to the list, and one Back there leaves', async () => {
    const { page, context, a11y } = await signedIn(suite.browser, suite.srv, undefined, {
      viewport,
      rowsShown: true,
    });
    const trips: string[] = [];
    // Listening starts before the tap, so the first opening is counted too. The length of 1
    // checked below is that opening, and a Back that loaded the trip again would make it 2.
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
    expect(trips).toHaveLength(1); // no step opened the trip again
    // Comes last because it takes the page out of the app; after it only the context is closed.
    await leavesWithOneBack(page, a11y);
    await context.close();
  });

  it('from a screen reached through the side menu, goes back to the screen before it', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, undefined, {
      viewport,
      rowsShown: true,
    });
    await openTrip(page, 321784);
    await menuEntry(page, 'favorites');
    await page.waitForSelector('#favprofileID');
    await back(page);
    await page.waitForSelector(detailsOf(321784));
    // menu after menu: each Back one screen
    await menuEntry(page, 'comments');
    await page.waitForSelector('.comments-screen');
    await menuEntry(page, 'tell_to_friend');
    await page.waitForSelector('.tell-friend');
    await back(page);
    await page.waitForSelector('.comments-screen');
    await back(page);
    await page.waitForSelector(detailsOf(321784));
    // the trip's own arrow leads to the list, and so does its Back
    await back(page);
    await page.waitForSelector('.reservation-list .res-row');
    await context.close();
  });

  // The map is opened twice, from two different screens, and each time Back has to return to the
  // one it was opened from. A fixed target for the map's Back would fail one of the two halves.
  it('from the map reached through Chauffeur Info, goes back to Chauffeur Info', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, undefined, {
      viewport,
      rowsShown: true,
    });
    await openTrip(page, 321784);
    await page.click('#driver-info');
    await page.waitForSelector('.driver-info');
    await page.click('#mapdriver');
    await page.waitForSelector('.vehicle-location');
    await back(page);
    await page.waitForSelector('.driver-info');
    await back(page);
    await page.waitForSelector(detailsOf(321784));
    // from the details the map's Back is its arrow's: the details
    await page.click('#mapvehicle');
    await page.waitForSelector('.vehicle-location');
    await back(page);
    await page.waitForSelector(detailsOf(321784));
    await context.close();
  });

  it('leaves with one Back from the list reached through the side menu', async () => {
    const { page, context, a11y } = await signedIn(suite.browser, suite.srv, undefined, {
      viewport,
      rowsShown: true,
    });
    await openTrip(page, 321784);
    await menuEntry(page, 'reservationList');
    await page.waitForSelector('.reservation-list .res-row');
    // The rows can be on the page before the history has moved back to its first entry, so the
    // number is polled. At a higher number the single Back that follows would land on another
    // entry of the app instead of leaving it.
    await expect.poll(() => place(page)).toBe(0);
    await leavesWithOneBack(page, a11y);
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
    // A closed menu need not be visible, and waitForSelector waits for visibility by default,
    // hence the "attached" state.
    await page.waitForSelector('#slidemenu:not(.slide-active)', { state: 'attached' });
    // The first Back was spent on the menu alone. Favorites must still be showing, and only the
    // second Back reaches the list.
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
    // Waits until the dialog is out of the page, so that the next topDialog call cannot pick up
    // the one just answered.
    await page.waitForSelector('dialog.app-dialog', { state: 'detached' });
    expect(await field.inputValue()).toBe('The car was early');
    // The question has to come a second time: "Stay" must leave the form with an entry that Back
    // can step off again.
    await back(page);
    await (await topDialog(page)).press('Leave');
    await page.waitForSelector('.reservation-list .res-row');
    await context.close();
  });

  it('on the booking form, asks with the form\'s own warning: "Cancel" stays, "OK" goes to the list', async () => {
    const { page, context, a11y } = await signedIn(suite.browser, suite.srv, undefined, {
      rowsShown: true,
    });
    await page.click('#list-newreservation');
    await page.waitForSelector('#save-res');
    // Nothing has been typed here, yet the question is expected. Unlike the comments form, the
    // booking form asks on every Back, which its own wording "if any" allows for.
    await back(page);
    const warning = await topDialog(page);
    expect(warning.title).toBe('Warning');
    // Only the beginning of the message is fixed; the text after the first sentence may vary.
    expect(warning.message).toMatch(/^Changes \(if any\) will NOT be saved\./);
    await warning.press('Cancel');
    await page.waitForSelector('dialog.app-dialog', { state: 'detached' });
    expect(await page.isVisible('#save-res')).toBe(true);
    // the form has its entry back: Back from it comes again
    await expect.poll(() => place(page)).toBe(1);
    const formPlace = await place(page);
    await back(page);
    await (await topDialog(page)).press('OK');
    await page.waitForSelector('.reservation-list .res-row');
    // the list took the entry under the form's, the app's first: the next Back leaves
    expect(await place(page)).toBe(formPlace! - 1);
    // With the form at 1, the check above puts the list at 0, which is the place the single Back
    // below needs.
    expect(formPlace).toBe(1);
    await leavesWithOneBack(page, a11y);
    await context.close();
  });
});
