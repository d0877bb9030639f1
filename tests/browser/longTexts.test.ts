import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, demo, shotDir } from './harness';
import { menuEntry, signedIn, views } from './screenSteps';

const suite = browserSuite();

/** A finished trip of the demo account, which offers feedback and has an invoice. */
const FINISHED = '321781';

/** Answer fields that the screens show as they come. */
const LENGTHENED: Record<string, string[]> = {
  active_trip: ['trip_date', 'pu_time', 'pax_name', 'cell_phone', 'providerid'],
  inv_list: ['trip_date', 'trip_number'],
};

/** How far the page reaches past the screen's right edge (0: nothing scrolls sideways). */
const sideways = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

describe.each(views)('long unbroken server texts (%s)', (name, viewport) => {
  it('wrap in the invoice list and the survey instead of widening the screen', async () => {
    const word = 'W'.repeat(300);
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email, { viewport });
    // the server's texts made one long word each, as a changed or hostile answer could carry
    await page.route('**/app82/curl.php?method=*', async (route) => {
      const method = new URL(route.request().url()).searchParams.get('method');
      const lengthened = LENGTHENED[method ?? ''];
      if (!lengthened) return route.continue();
      const answer = await (await route.fetch()).json();
      const rows = answer.invoice_list_out ?? [answer];
      // each trip number stays one trip's: the rows' ids are built from it
      rows.forEach((row: Record<string, string>, i: number) => {
        for (const field of lengthened) row[field] = field === 'trip_number' ? `${word}${i}` : word;
      });
      await route.fulfill({ json: answer });
    });

    await page.locator(`#res_${FINISHED} a[href^="#reservation/"]:visible`).first().click();
    await page.waitForSelector('#survey-custumer');
    await page.click('#survey-custumer');
    await page.waitForSelector('#submitsurvey');
    expect(await page.textContent('#survey_time')).toBe(word);
    expect(await sideways(page)).toBe(0);
    await page.screenshot({ path: `${shotDir}/long-word-survey-${name}.png` });

    await menuEntry(page, 'invoice');
    await page.waitForSelector('#invoiceListGroup .invoice-row');
    expect(await page.textContent('#invoiceListGroup')).toContain(word);
    expect(await sideways(page)).toBe(0);
    await page.screenshot({ path: `${shotDir}/long-word-invoices-${name}.png` });
    await context.close();
  });

  it('opens Edit Profile at once for a passenger name of 100,000 characters, all of it reachable', async () => {
    const huge = `${'N'.repeat(99_990)} LASTWORDS`;
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.corporate, {
      viewport,
    });
    await page.route('**/app82/curl.php?method=profile_details*', async (route) => {
      const answer = await (await route.fetch()).json();
      await route.fulfill({ json: { ...answer, pax_name: huge } });
    });
    await menuEntry(page, 'profileList');
    await page.waitForSelector('.profile-row');

    const started = Date.now();
    await page.locator('.profile-row', { hasText: 'SMITH/JOHN A' }).click();
    await page.waitForSelector('#editaccount');
    // the screen takes a key press at once: nothing is left to lay out
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(Date.now() - started).toBeLessThan(3000);
    expect(await sideways(page)).toBe(0);
    // the beginning is shown, the form follows it closely, and the rest is one tap away
    const shown = page.locator('.acct-value').first();
    expect(await shown.evaluate((el) => el.getBoundingClientRect().height)).toBeLessThan(2500);
    expect(await shown.innerText()).not.toContain('LASTWORDS');
    await page.screenshot({ path: `${shotDir}/long-name-edit-profile-${name}.png` });
    await page.click('.text-rest > summary');
    await page.waitForSelector('.text-rest[open]');
    await expect.poll(() => shown.innerText(), { timeout: 10_000 }).toContain('LASTWORDS');
    // nothing lost: the shown beginning and the folded rest make the whole name
    const whole = await shown.evaluate(
      (el) =>
        `${el.firstChild?.textContent}${el.querySelector('.text-rest')?.lastChild?.textContent}`,
    );
    expect(whole).toBe(huge);
    expect(await sideways(page)).toBe(0);
    await context.close();
  });
});
