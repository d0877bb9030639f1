/**
 * Screens of one family look alike, at 360 and 390 px and in landscape:
 * Tell a Friend is light as Comments is, Sign On Support sits at the middle
 * of the centred sign-in form, the favourites' list and chooser are drawn as
 * the booking form's controls, and "NEED CAR NOW" is a label, not a button
 * that does nothing. Each screen is kept as a screenshot to look at.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, demo, openApp, shotDir, topDialog } from './harness';
import { lookSizes, menuEntry, signedIn } from './screenSteps';

const suite = browserSuite();

const style = (page: Page, selector: string, names: string[]) =>
  page
    .locator(selector)
    .first()
    .evaluate((el, wanted) => wanted.map((n) => getComputedStyle(el).getPropertyValue(n)), names);

describe.each(lookSizes)('one look (%s)', (size, viewport) => {
  it('the sign-in form centres Sign On Support under it', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url, { viewport });
    await page.waitForSelector('#login');
    const form = (await page.locator('.sign-in-form').boundingBox())!;
    const link = (await page.locator('#sign-on-support').boundingBox())!;
    expect(Math.abs(link.x + link.width / 2 - (form.x + form.width / 2))).toBeLessThan(2);
    await page.screenshot({ path: `${shotDir}/look-sign-in-${size}.png` });
    await context.close();
  });

  it('Tell a Friend is drawn as Comments is; favourites and car now as their siblings', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email, { viewport });
    const look = ['background-image', 'background-color', 'color'];
    await menuEntry(page, 'comments');
    await page.waitForSelector('#send-com');
    const comments = await style(page, '#page-content', look);
    await page.screenshot({ path: `${shotDir}/look-comments-${size}.png` });
    await menuEntry(page, 'tell_to_friend');
    await page.waitForSelector('#tell_a_friend');
    expect(await style(page, '#page-content', look)).toEqual(comments);
    await page.screenshot({ path: `${shotDir}/look-tell-a-friend-${size}.png` });

    // the favourites' profile list wears the booking form's chevron
    await menuEntry(page, 'favorites');
    await page.waitForSelector('#locfav_12');
    const chevron = ['appearance', 'background-image', 'padding-right'];
    const favourites = await style(page, '#favprofileID', chevron);
    await page.screenshot({ path: `${shotDir}/look-favourites-${size}.png` });
    // the account's one profile comes up chosen
    await menuEntry(page, 'newreservation');
    await expect.poll(() => page.inputValue('#profile_id_sel')).toBe('10452');
    expect(await style(page, '#profileID', chevron)).toEqual(favourites);

    // the chooser's choices are drawn as the survey's, not as bare radio buttons
    await page.selectOption('#serviceType', 'Transfer');
    // the profile's favourites, asked for or held from the favourites screen
    await expect
      .poll(async () => {
        await page.click('#add_img');
        const shown = await topDialog(page);
        if ((await page.locator('.fav-choice').count()) > 0) return true;
        await shown.press('Return');
        return false;
      })
      .toBe(true);
    const chooser = await topDialog(page);
    expect(await style(page, '.fav-choice input', ['appearance'])).toEqual(['none']);
    await page.locator('.fav-choice').first().click();
    expect(await style(page, '.fav-choice', ['box-shadow'])).not.toEqual(['none']);
    await page.screenshot({ path: `${shotDir}/look-fav-chooser-${size}.png` });
    await chooser.press('Return');
    await context.close();
  });

  it('"NEED CAR NOW" reads as the car-now screen\'s label', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email, {
      viewport,
      before: (c) =>
        c
          .grantPermissions(['geolocation'])
          .then(() => c.setGeolocation({ latitude: 42.3601, longitude: -71.0589 })),
    });
    await page.click('#needcarnow');
    await page.waitForSelector('#map-reservation:text-is("NEED CAR NOW")');
    expect(await style(page, '#map-reservation', ['background-color', 'border-top-width'])).toEqual(
      ['rgba(0, 0, 0, 0)', '0px'],
    );
    await page.screenshot({ path: `${shotDir}/look-car-now-${size}.png` });
    await context.close();
  });
});
