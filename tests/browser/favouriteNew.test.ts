/**
 * A favourite added on the screen: its empty mark goes as soon as its address
 * is typed, and once saved it has its Delete control at once, as the listed
 * favourites have.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, demo, dismissAlert, topDialog } from './harness';
import { menuEntry, signedIn, views } from './screenSteps';

const suite = browserSuite();

describe.each(views)('a new favourite (%s)', (_layout, viewport) => {
  it('loses its empty mark when filled, and can be deleted straight after saving', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email, { viewport });
    await menuEntry(page, 'favorites');
    await page.waitForSelector('#locfav_12');
    await page.click('#addfavlocation');
    await page.waitForSelector('#locfav_13');
    await page.click('#addfavlocation');
    await page.waitForSelector('#locfav_13.field-error[aria-invalid]');

    await page.fill('#locfav_13', '4 Jersey St, Boston, MA 02215');
    // the suggestions come a moment later: closed once they are there, they stay off Save
    const suggestion = page.locator('.suggestion:visible').first();
    await suggestion.waitFor();
    await page.keyboard.press('Escape');
    await suggestion.waitFor({ state: 'hidden' });
    await page.waitForSelector('#locfav_13:not(.field-error):not([aria-invalid])');
    expect(await page.locator('#delfav_13').count()).toBe(0);

    await page.click('#savfav_13');
    expect(await dismissAlert(page)).toEqual(['Vantorell', 'Favorite saved']);
    expect(await page.locator('#delfav_13').textContent()).toBe('Delete');
    expect(await page.locator('#delfav_13').isVisible()).toBe(true);
    // saved again, it keeps its one Delete
    await page.click('#savfav_13');
    expect(await dismissAlert(page)).toEqual(['Vantorell', 'Favorite saved']);
    expect(await page.locator('#delfav_13').count()).toBe(1);

    await page.click('#delfav_13');
    await (await topDialog(page)).press('OK');
    expect(await dismissAlert(page)).toEqual(['Vantorell', 'Favorite deleted']);
    await page.waitForSelector('#locfav_13', { state: 'detached' });
    await context.close();
  });
});
