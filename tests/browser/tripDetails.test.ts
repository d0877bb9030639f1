/*
 * Opens seeded trips from the list and compares the captions, values and buttons of the details
 * screen with what each trip should show. Every test signs in through the local signedIn helper,
 * which also installs a recorder for dialled numbers, and moves between trips with openTrip and
 * the back button. The main group runs once per layout. The last test changes a server setting
 * that the others depend on and puts it back afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, demo, dialled, recordDialling, shotDir } from './harness';
import { openTrip, signedIn as listed, views as layouts } from './screenSteps';

const suite = browserSuite();

/** The value shown under a caption of the details, or null when the caption is absent. */
async function valueOf(page: Page, caption: string): Promise<string | null> {
  // The callback runs in the page, so the caption is passed in as an argument. The first row with
  // that caption counts. A row without a value gives an empty text, which keeps null for a caption
  // that is not there.
  return page.evaluate((wanted) => {
    const row = [...document.querySelectorAll('.trip-field')].find(
      (r) => r.querySelector('.trip-caption')?.textContent?.trim() === wanted,
    );
    return row ? (row.querySelector('.trip-value')?.textContent ?? '') : null;
  }, caption);
}

const signedIn = (viewport: { width: number; height: number }, email = demo.email) =>
  listed(suite.browser, suite.srv, email, {
    viewport,
    // The recorder must be in the context before the app loads, or dialled() would have nothing to
    // read.
    before: (context) => context.addInitScript(recordDialling),
    rowsShown: true,
  });

describe.each(layouts)('trip details (%s)', (layout, viewport) => {
  it('opens a trip from the list, and the same row again after a return', async () => {
    const { page, context } = await signedIn(viewport);
    await openTrip(page, 321785);
    expect(await valueOf(page, 'Job Type')).toBe('Airport Pickup');
    expect(await valueOf(page, 'Airport')).toBe('BOSTON, MA LOGAN');
    expect(await valueOf(page, 'Airline')).toBe('AMERICAN');
    expect(await valueOf(page, 'Flight # (Private Plane use TAIL#)')).toBe('2281');
    expect(await valueOf(page, 'GREETER/REP Request')).toBe('Y');
    expect(await valueOf(page, 'How many pieces of luggage')).toBe('1');
    expect(await page.isVisible('#driver-info')).toBe(true);
    expect(await page.isVisible('#mapvehicle')).toBe(true);
    await page.screenshot({ path: `${shotDir}/trip-details-${layout}.png`, fullPage: true });
    await page.click('#backlist');
    await page.waitForSelector('.res-row');
    // Opening the same trip twice shows that its row still reacts after a return; the next trip
    // shows that the details change with the row.
    await openTrip(page, 321785);
    await page.click('#backlist');
    await page.waitForSelector('.res-row');
    await openTrip(page, 321786);
    expect(await valueOf(page, 'Additional Address #1')).toBe('200 Stuart St, Boston, MA 02116');
    expect(await valueOf(page, 'Additional Address #2')).toBe('700 Boylston St, Boston, MA 02116');
    await context.close();
  });

  it('shows unknown codes, routing fields in order, the provider line and cancellations', async () => {
    const { page, context } = await signedIn(viewport, demo.corporate);
    await openTrip(page, 321796);
    // An airport code the app does not know still gets its line, with a substitute text. The
    // hourly charter further down has no airport line at all, hence null there.
    expect(await valueOf(page, 'Airport')).toBe('Airport Not selected');
    expect(await valueOf(page, 'Airline')).toBe('Airline Not selected');
    expect(await valueOf(page, 'Vehicle Type')).toBe('LIMO COACH');
    expect(await valueOf(page, 'Service Provider')).toBeNull();
    await page.click('#backlist');
    await openTrip(page, 321797);
    expect(await valueOf(page, 'Job Type')).toBe('Hourly Charter');
    expect(await valueOf(page, 'Airport')).toBeNull();
    const lines = await page.locator('#view-addresslines .trip-field').allTextContents();
    // textContent joins caption and value without a gap: "Additional Address #3" and "4 Jersey St"
    // read as "#34 Jersey St". The second line is empty yet keeps its place, so the third is not
    // renumbered.
    expect(lines).toEqual([
      'Additional Address #1200 Stuart St, Boston, MA 02116',
      'Additional Address #2',
      'Additional Address #34 Jersey St, Boston, MA 02215',
    ]);
    await page.screenshot({
      path: `${shotDir}/trip-details-routing-${layout}.png`,
      fullPage: true,
    });
    await page.click('#backlist');
    await openTrip(page, 321792);
    expect(await valueOf(page, 'Service Provider')).toBe('Tamsoli');
    await context.close();
  });

  it('offers feedback on finished trips and dials the provider from a locked trip', async () => {
    const { page, context } = await signedIn(viewport);
    await openTrip(page, 321781);
    expect(await page.isVisible('#survey-custumer')).toBe(true);
    expect(await page.textContent('#resedit_locked')).toBe('RES LOCKED - click to call us');
    await page.click('#resedit_locked');
    // The dialling may be recorded slightly after the click, so the check is repeated until it
    // holds. Comparing the whole list also rules out a second call. The number has lost the dashes
    // it has in the provider's setting.
    await expect.poll(() => dialled(page)).toEqual(['tel:6175550100']);
    await page.click('#backlist');
    await openTrip(page, 321788);
    expect(await page.textContent('.trip-cancelled')).toBe('*## This reservation is CANCELLED ##*');
    expect(await page.isVisible('#survey-custumer')).toBe(false);
    expect(await page.isVisible('#active-return')).toBe(true);
    await context.close();
  });
});

describe('a locked trip when the provider takes no calls', () => {
  it('reads "RES LOCKED - Must Call for change" and dials nothing', async () => {
    // The setting is changed before the app opens, because the app asks for its switches while
    // starting.
    await suite.srv.admin('PUT', '/admin/switches', { ProviderPhone: '' });
    try {
      const { page, context } = await signedIn(layouts[0][1]);
      await openTrip(page, 321790);
      expect(await page.textContent('#resedit_locked')).toBe('RES LOCKED - Must Call for change');
      await page.click('#resedit_locked');
      // Polling for an empty list would succeed immediately, so a fixed pause gives an unwanted
      // call time to show up.
      await page.waitForTimeout(200);
      expect(await dialled(page)).toEqual([]);
      await page.screenshot({ path: `${shotDir}/trip-details-locked.png`, fullPage: true });
      await context.close();
    } finally {
      // This runs even when an expectation fails, so the empty number does not leak into whatever
      // uses this server next.
      await suite.srv.admin('PUT', '/admin/switches', { ProviderPhone: '617-555-0100' });
    }
  });
});
