/*
 * Works the favourite addresses from the customer's side and checks the rows, the requests sent
 * and what the server holds afterwards. One long test follows a single account through adding,
 * saving, changing and deleting, then looks at the booking form and at the reopened screen; its
 * steps build on each other and cannot be reordered. The test with several profiles turns a server
 * switch off to get the city fields and puts it back at the end. The last test saves without a
 * connection.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, demo, dismissAlert, shotDir, topDialog } from './harness';
import { expectTouchable } from './layoutChecks';
import { menuEntry, sentFields, signedIn, views } from './screenSteps';

const suite = browserSuite();

/** The line numbers of the rows on screen, in screen order. */
const rowLines = (page: Page) =>
  page.$$eval('#fav_locations input[id^="locfav_"]', (fields) =>
    fields.map((f) => Number(f.id.slice('locfav_'.length))),
  );

/**
 * Waits only for the profile chooser. The rows can come later, so each caller waits for the row it
 * needs.
 */
async function openFavourites(page: Page): Promise<void> {
  await menuEntry(page, 'favorites');
  await page.waitForSelector('#favprofileID');
}

/** The addresses the booking form's favourites chooser offers. */
/**
 * Types an address; its own suggestions then open over the Save button, so
 * the test waits for them (one containing `expected`) and closes them as a
 * user would, with Escape.
 */
async function fillClosingSuggestions(
  page: Page,
  id: string,
  address: string,
  expected: string,
): Promise<void> {
  await page.fill(`#${id}`, address);
  // The list is found through the field's own `aria-controls`, so suggestions belonging to another
  // field cannot end the wait.
  const listId = await page.getAttribute(`#${id}`, 'aria-controls');
  await expect
    .poll(() => page.locator(`#${listId} .suggestion`).first().textContent(), { timeout: 10_000 })
    .toContain(expected);
  // `fill` has put the focus in the field, so the key press goes there.
  await page.keyboard.press('Escape');
}

/**
 * Closes the chooser but leaves the booking form on screen, so a caller that wants the favourites
 * again has to open them from the menu.
 */
async function chooserOffers(page: Page): Promise<string[]> {
  // the account's one profile comes up chosen, and its favourites are asked for
  const asked = page.waitForResponse((r) => r.url().includes('method=favorites_list'));
  // The response wait is already running when the menu entry is chosen, and it is awaited before
  // the chooser opens. Without it the chooser could be read before the favourites had arrived.
  await menuEntry(page, 'newreservation');
  await asked;
  await page.selectOption('#serviceType', 'Transfer');
  await page.click('#add_img');
  const chooser = await topDialog(page);
  expect(chooser.title).toBe('Select Favorite Location');
  const offered = await page.locator('.fav-choice').allTextContents();
  await chooser.press('Return');
  return offered;
}

describe('favourite addresses of a one-profile account', () => {
  it('shows lines 10 and 12, adds 13, saves and deletes on the server, and the booking form follows', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email);
    await openFavourites(page);
    // the one profile is listed at once: no change of the list could reach it
    await page.waitForSelector('#locfav_12');
    expect(await rowLines(page)).toEqual([10, 12]);
    expect(await page.inputValue('#locfav_10')).toBe('700 Boylston St, Boston, MA 02116');
    expect(await page.inputValue('#locfav_12')).toBe('1 Memorial Dr, Cambridge, MA 02142');
    // the address suggestions are on: no city fields
    expect(await page.locator('#fav_locations input[id^="fav_city_"]').count()).toBe(0);
    expect(await page.locator('#delfav_10').textContent()).toBe('Delete');
    expect(await page.locator('.navbar-title').textContent()).toBe('Favorite Addresses');

    await page.click('#addfavlocation');
    await page.waitForSelector('#locfav_13');
    // A row that has not been saved yet has no Delete control.
    expect(await page.locator('#delfav_13').count()).toBe(0);
    expect(await page.getAttribute('#locfav_13', 'placeholder')).toBe('Address');
    // a second add while line 13 is empty adds nothing and marks it
    await page.click('#addfavlocation');
    expect(await rowLines(page)).toEqual([10, 12, 13]);
    await page.waitForSelector('#locfav_13.field-error');
    // an empty address is not saved
    let updates = 0;
    // Counts each update request from here to the end of the test; the cancelled delete further
    // down compares against it.
    page.on('request', (r) => r.url().includes('method=favorites_update') && updates++);
    await page.click('#savfav_13');
    // The refused save puts the focus in the empty address field.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('locfav_13');

    // the address suggestions of the booking form, on the new row too
    await page.focus('#locfav_13');
    // These keys go to whatever has the focus, which is why the field is focused first.
    await page.keyboard.type('fenway');
    const listId = await page.getAttribute('#locfav_13', 'aria-controls');
    await expect
      .poll(() => page.locator(`#${listId} .suggestion`).first().textContent(), { timeout: 10_000 })
      .toContain('Fenway');
    await page.keyboard.press('Escape');
    await fillClosingSuggestions(page, 'locfav_13', '4 Jersey St, Boston, MA 02215', 'Jersey');
    const save = await sentFields(page, 'favorites_update', () => page.click('#savfav_13'));
    // Names and order are both compared here, while the next check looks only at the values that
    // matter.
    expect(save.map(([name]) => name)).toEqual([
      'token',
      'providerid',
      'acct',
      'pax_name',
      'line_nbr',
      'address',
      'city',
    ]);
    // The city is sent although this layout has no city field: it goes as an empty string and is
    // not left out.
    expect(Object.fromEntries(save)).toMatchObject({
      line_nbr: '13',
      address: '4 Jersey St, Boston, MA 02215',
      city: '',
    });
    expect(await dismissAlert(page)).toEqual(['Vantorell', 'Favorite saved']);
    // The button has to be usable again after a save, since the row stays on screen.
    expect(await page.textContent('#savfav_13')).toBe('Save');
    expect(await page.isEnabled('#savfav_13')).toBe(true);

    await fillClosingSuggestions(
      page,
      'locfav_10',
      '800 Boylston St, Boston, MA 02199',
      'Boylston',
    );
    await page.click('#savfav_10');
    expect(await dismissAlert(page)).toEqual(['Vantorell', 'Favorite saved']);

    // Cancel on the confirm sends nothing
    const sentBefore = updates;
    await page.click('#delfav_12');
    const ask = await topDialog(page);
    expect([ask.title, ask.message, ask.buttons]).toEqual([
      'Delete Confirm',
      'You are requesting to DELETE this favorite.   Is it OK to delete this favorite?',
      ['OK', 'Cancel'],
    ]);
    await ask.press('Cancel');
    // A request that must not happen cannot be waited for. The pause gives one sent by mistake
    // time to be counted.
    await page.waitForTimeout(200);
    expect(updates).toBe(sentBefore);
    await page.screenshot({ path: `${shotDir}/favourites-rows.png`, fullPage: true });

    await page.click('#delfav_12');
    // OK is pressed inside the callback because the request leaves only after the confirmation,
    // not at the click on Delete.
    const remove = await sentFields(page, 'favorites_update', () =>
      topDialog(page).then((d) => d.press('OK')),
    );
    // Deleting uses the same call as saving: the line number goes with an empty address and an
    // empty city.
    expect(Object.fromEntries(remove)).toMatchObject({ line_nbr: '12', address: '', city: '' });
    expect(await dismissAlert(page)).toEqual(['Vantorell', 'Favorite deleted']);
    expect(await rowLines(page)).toEqual([10, 13]);

    expect(await chooserOffers(page)).toEqual([
      'Address: 1 Harborside Dr, Boston, MA 02128, City: Boston',
      'Address: 800 Boylston St, Boston, MA 02199',
      'Address: 4 Jersey St, Boston, MA 02215',
    ]);

    // the server holds the changes: the screen lists them again (from the held profiles now,
    // the one profile chosen as at the first opening)
    await openFavourites(page);
    await page.waitForSelector('#locfav_13');
    expect(await rowLines(page)).toEqual([10, 13]);
    expect(await page.inputValue('#locfav_10')).toBe('800 Boylston St, Boston, MA 02199');
    await context.close();
  });
});

describe.each(views)('favourite addresses with several profiles (%s)', (name, viewport) => {
  it('asks for a profile, shows the blank line 10, the city fields and the checks', async () => {
    // The switch belongs to the suite's server and not to this browser context, so it would
    // outlast the test. That is why everything after it runs inside the `try`.
    await suite.srv.admin('PUT', '/admin/switches', { GoogleSearch: 'No' });
    try {
      const { page, context } = await signedIn(suite.browser, suite.srv, demo.corporate, {
        viewport,
      });
      await openFavourites(page);
      // The third option shows that at least two profiles are listed behind the prompt. 'attached'
      // is used because options of a closed list do not count as visible.
      await page.waitForSelector('#favprofileID option:nth-child(3)', { state: 'attached' });
      expect(await page.locator('#favprofileID option').first().textContent()).toBe(
        'Select a Billing Profile',
      );
      // No profile is chosen yet, so adding a row is refused with an alert.
      await page.click('#addfavlocation');
      expect(await dismissAlert(page)).toEqual(['Profile Error', 'Please Select a Profile']);

      // Finds the option by part of its text and selects it by its value, so the test needs
      // neither the full text nor the value. It can also go back to the prompt, as the end of the
      // test does.
      const choose = async (pax: string) => {
        const value = await page
          .locator('#favprofileID option', { hasText: pax })
          .first()
          .getAttribute('value');
        await page.selectOption('#favprofileID', value ?? '');
      };
      await choose('SMITH/JOHN A');
      await page.waitForSelector('#locfav_10');
      expect(await page.inputValue('#fav_city_10')).toBe('New York');
      expect(await page.getAttribute('#fav_city_10', 'placeholder')).toBe('City');
      await page.screenshot({ path: `${shotDir}/favourites-cities-${name}.png`, fullPage: true });
      await expectTouchable(page);

      // a profile without favourites: the server's message, then the blank row for line 10
      await choose('LEE/CHRIS');
      // The alert has to be closed before the test can go on to the blank row.
      expect(await dismissAlert(page)).toEqual([
        'Vantorell',
        'No favorite addresses are saved for this profile yet.',
      ]);
      await page.waitForSelector('#fav_city_10');
      expect(await page.getAttribute('#locfav_10', 'placeholder')).toBe('Your Favorite Address');
      expect(await page.getAttribute('#fav_city_10', 'placeholder')).toBe('Your Favorite City');
      // The blank row stands for nothing saved, so it offers no Delete.
      expect(await page.locator('#delfav_10').count()).toBe(0);
      await page.click('#addfavlocation');
      await page.waitForSelector('#locfav_10.field-error');
      await page.fill('#locfav_10', '1 Harborside Dr, Boston, MA 02128');
      await page.click('#addfavlocation');
      await page.waitForSelector('#fav_city_11');
      await page.screenshot({ path: `${shotDir}/favourites-blank-${name}.png`, fullPage: true });

      // choosing no profile again empties the area; saving then asks for a profile
      await choose('Select a Billing Profile');
      await expect.poll(() => page.locator('#fav_locations > *').count()).toBe(0);
      await context.close();
    } finally {
      // Runs after a failed check too; otherwise later tests would find the address suggestions
      // switched off.
      await suite.srv.admin('PUT', '/admin/switches', { GoogleSearch: 'Yes' });
    }
  });
});

describe('favourites offline', () => {
  it('keeps the typed address and gives the Save control back', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email);
    await openFavourites(page);
    await page.waitForSelector('#locfav_10');
    await page.fill('#locfav_10', '1 Main St, Boston, MA 02129');
    // The connection is cut only after the rows have loaded and the address is typed, so the save
    // is the step that meets the refusal.
    await context.setOffline(true);
    await page.click('#savfav_10');
    expect(await dismissAlert(page)).toEqual([
      'Vantorell',
      'No Internet Connection Detetcted, Cant Make Any Service Call!',
    ]);
    // Label, enabled state and typed text are all checked, so the customer can press Save again
    // without typing anew.
    expect(await page.textContent('#savfav_10')).toBe('Save');
    expect(await page.isEnabled('#savfav_10')).toBe(true);
    expect(await page.inputValue('#locfav_10')).toBe('1 Main St, Boston, MA 02129');
    await page.waitForSelector('.offline:not([hidden])');
    await context.setOffline(false);
    await context.close();
  });
});
