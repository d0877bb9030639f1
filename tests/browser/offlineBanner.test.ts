/**
 * The offline banner and the title bar share the top of a scrolled screen:
 * the banner stands above the bar, so a tap on the back arrow or the menu
 * button reaches the control, in both orientations.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, shotDir } from './harness';
import { signedIn, views } from './screenSteps';

const suite = browserSuite();

/** Whether a tap at the middle of the control lands on it. */
const tapReaches = (page: Page, selector: string) =>
  page.locator(selector).evaluate((control) => {
    const box = control.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && control.contains(hit);
  });

describe.each(views)('the offline banner on a scrolled screen (%s)', (layout, viewport) => {
  it('sits above the title bar, whose back arrow and menu button stay within reach', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, undefined, {
      viewport,
      rowsShown: true,
    });
    await page.locator('#res_321786 a[href^="#reservation/"]:visible').first().click();
    await page.waitForSelector('.trip-details #backlist');
    await context.setOffline(true);
    await page.waitForSelector('body > .offline');
    await page.evaluate(() => scrollTo(0, document.body.scrollHeight));
    await page.waitForFunction(() => scrollY > 100);

    const banner = (await page.locator('body > .offline').boundingBox())!;
    const bar = (await page.locator('.trip-details .navbar').boundingBox())!;
    expect(banner.y).toBe(0);
    expect(bar.y).toBeGreaterThanOrEqual(banner.y + banner.height - 0.5);
    expect(await tapReaches(page, '.trip-details #backlist')).toBe(true);
    expect(await tapReaches(page, '.navbar-toggle')).toBe(true);
    await page.screenshot({ path: `${shotDir}/offline-banner-${layout}.png` });

    await context.setOffline(false);
    await page.waitForSelector('body > .offline', { state: 'detached' });
    // online again, the bar goes back to the top
    await expect
      .poll(async () => (await page.locator('.trip-details .navbar').boundingBox())!.y)
      .toBe(0);
    await context.close();
  });
});
