/**
 * The Android back button in the prepared phone shell, pressed as the native
 * side reports it: one screen back as the screen's back arrow, out of the app
 * from the list and the sign-in screen, and what lies over a screen closes first.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn } from './harness';
import { menuEntry, openMenu, openTrip } from './screenSteps';
import { execCalls, phoneSuite, pressBack } from './phone/phoneShell';

const phone = phoneSuite();
const startPhone = () => phone.start({ platform: 'android' });

async function exits(page: Page): Promise<number> {
  const calls = await execCalls(page, 'CoreAndroid');
  return calls.filter(([, action]) => action === 'exitApp').length;
}

describe('the Android back button', () => {
  it('goes back from the chauffeur to the trip, to the list; there it closes the menu, then leaves', async () => {
    const page = await startPhone();
    await signIn(page);
    await page.waitForSelector('.res-row');
    await page.locator('#res_321784 a[href^="#reservation/"]:visible').first().click();
    await page.waitForSelector('.trip-details');
    await page.click('#driver-info');
    await page.waitForSelector('.driver-info');

    await pressBack(page);
    await page.waitForSelector('.trip-details .navbar-title:text-is("View Reservation #321784")');
    await pressBack(page);
    await page.waitForSelector('.reservation-list .res-row');

    await openMenu(page);
    await pressBack(page);
    await page.waitForSelector('#slidemenu:not(.slide-active)', { state: 'attached' });
    expect(await page.isVisible('.reservation-list')).toBe(true);
    await pressBack(page);
    await expect.poll(() => exits(page)).toBe(1);
    // the menu's press left the app open; the exit is the core's own call, without arguments
    expect((await execCalls(page, 'CoreAndroid')).filter(([, a]) => a === 'exitApp')).toEqual([
      ['CoreAndroid', 'exitApp', []],
    ]);
  });

  it('goes back to the screen before a menu entry, and from the map to the chauffeur it came from', async () => {
    const page = await startPhone();
    await signIn(page);
    await page.waitForSelector('.res-row');
    await openTrip(page, 321784);
    await menuEntry(page, 'favorites');
    await page.waitForSelector('#favprofileID');
    await pressBack(page);
    await page.waitForSelector('.trip-details .navbar-title:text-is("View Reservation #321784")');
    await page.click('#driver-info');
    await page.waitForSelector('.driver-info');
    await page.click('#mapdriver');
    await page.waitForSelector('.vehicle-location');
    await pressBack(page);
    await page.waitForSelector('.driver-info');
    await pressBack(page);
    await page.waitForSelector('.trip-details');
    await pressBack(page);
    await page.waitForSelector('.reservation-list .res-row');
    // one press on the list leaves
    await pressBack(page);
    await expect.poll(() => exits(page)).toBe(1);
  });

  it('closes an open tutorial dialog on the sign-in screen, then leaves the app', async () => {
    const page = await startPhone();
    await page.click('#watch-tutorial');
    await page.waitForSelector('#tutorial-dialog[open]');
    await pressBack(page);
    await page.waitForSelector('#tutorial-dialog:not([open])', { state: 'attached' });
    expect(await page.isVisible('#login')).toBe(true);
    await pressBack(page);
    await expect.poll(() => exits(page)).toBe(1);
    expect(await page.isVisible('#login')).toBe(true);
  });
});
