/**
 * Fields side by side stand on one line whatever their labels' length: a
 * label that wraps does not push its field below its neighbour's, at 360 and
 * 390 px wide and in landscape.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, demo, shotDir } from './harness';
import { chooseProfile, lookSizes, signedIn } from './screenSteps';

const suite = browserSuite();

/** The top edges of the two fields, read in one go (the page may still be scrolling). */
const tops = (page: Page, a: string, b: string) =>
  page.evaluate(
    (selectors) =>
      selectors.map((s) => Math.round(document.querySelector(s)!.getBoundingClientRect().top)),
    [a, b],
  );

describe.each(lookSizes)('fields in pairs (%s)', (size, viewport) => {
  it('the booking form: card number and expiry, passengers and luggage, date and time', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.corporate, {
      viewport,
    });
    await page.click('#list-newreservation');
    await page.waitForSelector('#profileID option:nth-child(3)', { state: 'attached' });
    await chooseProfile(page, 'PATEL/ASHA');
    await page.waitForSelector('#cc_info:not([hidden])');
    for (const [a, b] of [
      ['#cc_nbr', '#cc_expire'],
      ['#numberpax', '#luggage'],
      ['#tripdateDP', '#picktimeDP'],
    ]) {
      const [top, other] = await tops(page, a, b);
      expect(other, `${a} beside ${b}`).toBe(top);
    }
    await page.locator('#cc_info').screenshot({ path: `${shotDir}/pair-card-${size}.png` });
    // an alert's words under one field leave its neighbour where it is
    await page.click('#save-res');
    await page.locator('dialog.app-dialog[open] button').first().click();
    await page.waitForSelector('#tripdateDP-cue');
    const [date, time] = await tops(page, '#tripdateDP', '#picktimeDP');
    expect(time).toBe(date);
    await page.locator('#tripdateDP').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shotDir}/pair-date-${size}.png` });
    await context.close();
  });

  it('the survey: chauffeur gratuity and e-mail invoice', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email, {
      viewport,
      rowsShown: true,
    });
    await page.locator('#res_321781 a[href^="#reservation/"]:visible').first().click();
    await page.click('#survey-custumer');
    await page.waitForSelector('#submitsurvey');
    const [gratuity, email] = await tops(page, '#gratuity', '#survey_email');
    expect(email).toBe(gratuity);
    await page.locator('#gratuity').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shotDir}/pair-survey-${size}.png` });
    await context.close();
  });
});
