/**
 * The booking form says where the problem is: each alert, the form's own or
 * the booking server's refusal, marks the field it names (aria-invalid, an
 * outline and its words under the field) and puts the focus there when it
 * closes; the mark goes once the field is filled. The PO field of a profile
 * that requires one carries the required mark, and so does the cell phone,
 * which is checked as the other required fields are.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, demo, dismissAlert, focusedId, shotDir } from './harness';
import {
  chooseProfile,
  openBookingForm,
  pickTime,
  pickTomorrow,
  signedIn,
  views,
} from './screenSteps';

const suite = browserSuite();

/** The mark on a field: its aria-invalid, and the words under it that name the problem. */
const markOf = (page: Page, id: string) =>
  page.locator(`#${id}`).evaluate((field) => {
    const cueId = (field.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .find((ref) => ref.endsWith('-cue'));
    const cue = cueId ? document.getElementById(cueId) : null;
    return {
      invalid: field.getAttribute('aria-invalid'),
      cue: cue && cue.checkVisibility() ? cue.textContent : null,
    };
  });

async function typeAddress(page: Page, id: string, text: string): Promise<void> {
  await page.fill(`#${id}`, text);
  await page.keyboard.press('Escape');
}

describe.each(views)('the booking form marks what is missing (%s)', (layout, viewport) => {
  it("marks and focuses the field each alert names, in the alerts' order, until it is filled", async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.corporate, {
      viewport,
    });
    await openBookingForm(page, 3);
    // the PO of a profile that requires it carries the required mark; an optional one does not
    await chooseProfile(page, 'SMITH/JOHN A');
    await page.waitForSelector('#po_show:not([hidden])');
    expect(await page.isVisible("label[for='res_po'] .req")).toBe(false);
    await chooseProfile(page, 'HARBOR ANALYTICS GUEST');
    await page.waitForSelector("label[for='res_po'] .req:visible");
    expect(await page.getAttribute('#res_po', 'aria-required')).toBe('true');
    await page.fill('#cellPhone', '');

    const steps: [string, string, string, () => Promise<unknown>][] = [
      [
        'Required',
        'Please Enter Cell Phone Number',
        'cellPhone',
        () => page.fill('#cellPhone', '6175550100'),
      ],
      ['Reservation Error', 'Please choose the trip date.', 'tripdateDP', () => pickTomorrow(page)],
      [
        'Reservation Error',
        'Please choose the pick-up time.',
        'picktimeDP',
        () => pickTime(page, '14:30'),
      ],
      [
        'Reservation Error',
        'Please choose the type of ride.',
        'serviceType',
        () => page.selectOption('#serviceType', 'Transfer'),
      ],
      [
        'Reservation Error',
        'Please enter the pick-up address.',
        'pickupLoc',
        () => typeAddress(page, 'pickupLoc', '1 Main St, Boston, MA 02129'),
      ],
      [
        'Reservation Error',
        'Please enter the drop-off address.',
        'dropLoc',
        () => typeAddress(page, 'dropLoc', '1 Memorial Dr, Cambridge, MA 02142'),
      ],
      [
        'Reservation Error',
        'A PO number is required for this profile.',
        'res_po',
        () => page.fill('#res_po', 'PO-1'),
      ],
    ];
    for (const [title, message, field, mend] of steps) {
      await page.click('#save-res');
      expect(await dismissAlert(page)).toEqual([title, message]);
      expect(await focusedId(page), message).toBe(field);
      expect(await markOf(page, field)).toEqual({ invalid: 'true', cue: message });
      if (field === 'tripdateDP')
        await page.screenshot({ path: `${shotDir}/booking-mark-${layout}.png` });
      await mend();
      await expect
        .poll(() => markOf(page, field), { message })
        .toEqual({
          invalid: null,
          cue: null,
        });
    }
    await context.close();
  });
});
