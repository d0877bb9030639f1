/**
 * What the narrowest phone, the usual one and landscape show whole: the
 * booking form's card number to its last four digits, the chosen profile
 * entry (its list's own line unseen under it), the luggage hint and addresses
 * beside their clear control; the list's two buttons on one line or each
 * across the screen; and a vehicle map as high as the screen has room for.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, demo, shotDir, topDialog } from './harness';
import { chooseProfile, menuEntry, openTrip, profilesLoaded, signedIn } from './screenSteps';

const suite = browserSuite();

const sizes = [
  ['360', { width: 360, height: 640 }],
  ['390', { width: 390, height: 844 }],
  ['landscape', { width: 844, height: 390 }],
] as const;

const LONG_ADDRESS = '700 Boylston Street, Boston, Massachusetts 02116, United States';

/**
 * Where a field's text does not show whole: the text (its value, else its hint;
 * for a list the chosen entry) against the room its box leaves for it, beside
 * the clear control where one shows. A list that lays its entry's words out
 * itself shows them whole when they wrap within it.
 */
function cutTexts(page: Page, selectors: string[]): Promise<string[]> {
  return page.evaluate((wanted) => {
    const ruler = document.createElement('canvas').getContext('2d')!;
    const cut: string[] = [];
    for (const selector of wanted) {
      const field = document.querySelector<HTMLInputElement | HTMLSelectElement>(selector);
      if (!field) {
        cut.push(`${selector} missing`);
        continue;
      }
      const style = getComputedStyle(field);
      const box = field.getBoundingClientRect();
      const room =
        box.width -
        ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth']
          .map((side) => parseFloat(style[side as 'paddingLeft']))
          .reduce((a, b) => a + b, 0);
      let text: string;
      if (field instanceof HTMLSelectElement) {
        text = field.selectedOptions[0]?.textContent ?? '';
        const own = field.parentElement?.querySelector<HTMLElement>('.whole-choice-text');
        if (own) {
          if (own.textContent !== text || own.scrollWidth > own.clientWidth) cut.push(selector);
          // the list's own one line must not show through under the wrapped words
          if (style.color !== 'rgba(0, 0, 0, 0)') cut.push(`${selector} shows its own line`);
          continue;
        }
      } else {
        text = field.value || field.placeholder;
        const clear = field.parentElement?.querySelector<HTMLElement>('.input-clear');
        if (clear && !clear.hidden) {
          // the text stops short of the control, with a gap that the eye sees
          const textEnd = box.right - parseFloat(style.paddingRight);
          if (textEnd + 8 > clear.getBoundingClientRect().left)
            cut.push(`${selector} runs up to its clear control`);
        }
        // an address longer than its field scrolls within it: what counts is where it stops
        if (clear) continue;
      }
      ruler.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // white space runs as one blank, as the field draws it
      const width = ruler.measureText(text.replace(/\s+/g, ' ')).width;
      if (width > room + 0.5) cut.push(`${selector} (${Math.round(width)} > ${Math.round(room)})`);
    }
    return cut;
  }, selectors);
}

describe.each(sizes)('whole texts at %s', (size, viewport) => {
  it('the booking form: card number, profile entry, luggage hint, addresses', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.corporate, {
      viewport,
      rowsShown: true,
    });
    await page.click('#list-newreservation');
    await page.waitForSelector('#profileID option:nth-child(3)', { state: 'attached' });
    await chooseProfile(page, 'PATEL/ASHA');
    await page.waitForSelector('#cc_info:not([hidden])');
    expect(await page.inputValue('#cc_nbr')).toMatch(/\d{4}$/);
    await page.fill('#pickupLoc', LONG_ADDRESS);
    await page.keyboard.press('Escape');
    await page.fill('#dropLoc', LONG_ADDRESS);
    await page.keyboard.press('Escape');
    // the end of a long address typed: the caret stands beside the clear control
    expect(
      await cutTexts(page, ['#cc_nbr', '#profileID', '#luggage', '#pickupLoc', '#dropLoc']),
    ).toEqual([]);
    await page.locator('#profileID').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shotDir}/fit-profile-${size}.png` });
    await page.locator('#cc_info').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shotDir}/fit-card-${size}.png` });
    await context.close();
  });

  it('the profile entry of an account with one profile, and of the favourites', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email, {
      viewport,
      rowsShown: true,
    });
    await page.click('#list-newreservation');
    await page.waitForSelector('#profileID', { state: 'attached' });
    await profilesLoaded(page);
    await page.waitForFunction(
      () => document.querySelector<HTMLOptionElement>('#profileID option')?.value !== '-1',
    );
    expect(await cutTexts(page, ['#profileID'])).toEqual([]);
    await page.click('#backlist-back');
    await (await topDialog(page)).press('OK');
    await menuEntry(page, 'favorites');
    await page.waitForSelector('#favprofileID option', { state: 'attached' });
    expect(await cutTexts(page, ['#favprofileID'])).toEqual([]);
    await context.close();
  });

  it('the list: "Car Now" and "New Reservation" on one line, or each across the screen', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email, {
      viewport,
      rowsShown: true,
    });
    const [now, book, row] = await Promise.all(
      ['#needcarnow', '#list-newreservation', '.list-actions'].map(
        async (s) => (await page.locator(s).boundingBox())!,
      ),
    );
    const oneLine = Math.round(now.y) === Math.round(book.y);
    const across = [now, book].every(
      (b) => Math.round(b.x) === Math.round(row.x) && Math.round(b.width) === Math.round(row.width),
    );
    expect(oneLine || across, JSON.stringify({ now, book, row })).toBe(true);
    await page.screenshot({ path: `${shotDir}/fit-list-${size}.png` });
    await context.close();
  });

  it('the vehicle map takes the height the screen has', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.corporate, {
      viewport,
      rowsShown: true,
    });
    await openTrip(page, 321794);
    await page.click('#mapvehicle');
    await page.waitForSelector('#map .map-marker-car');
    await page.screenshot({ path: `${shotDir}/fit-map-${size}.png` });
    const fit = await page.evaluate(() => {
      const map = document.getElementById('map')!.getBoundingClientRect();
      const last = Math.max(
        ...[...document.querySelectorAll('.vehicle-location .screen-body > *')].map(
          (el) => el.getBoundingClientRect().bottom,
        ),
      );
      return {
        mapHeight: map.height,
        emptyBelow: innerHeight - last,
        scrolls: document.documentElement.scrollHeight > innerHeight + 1,
      };
    });
    // the page fills the screen to its bottom margin; only a screen too small scrolls, with the map at its least
    const least = viewport.width > viewport.height ? 160 : 200;
    if (fit.scrolls) expect(fit.mapHeight, JSON.stringify(fit)).toBe(least);
    else expect(fit.emptyBelow, JSON.stringify(fit)).toBeLessThanOrEqual(40);
    expect(fit.mapHeight).toBeGreaterThanOrEqual(least);
    await context.close();
  });
});
