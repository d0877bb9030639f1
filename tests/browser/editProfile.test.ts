/*
 * Edits profiles of the corporate demo account in each viewport and checks both what the save
 * request carries and what the form shows afterwards. `openProfile` goes from the list of profiles
 * to the form, and `save` goes from the form back to the list, so the two can be called in turn.
 * The card profile is opened again after its save, which shows that the changes were kept.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demo, browserSuite, openApp, shotDir, signIn, topDialog } from './harness';
import { menuEntry, views as viewports } from './screenSteps';
import { expectTouchable } from './layoutChecks';

const suite = browserSuite();

/** Opens a profile of the profiles screen and waits for Edit Profile. */
async function openProfile(page: Page, pax: string): Promise<void> {
  // `hasText` matches part of the row's text, and the click needs exactly one matching row. The
  // list must already be on screen.
  await page.locator('.profile-row', { hasText: pax }).click();
  await page.waitForSelector(`#editaccount`);
  // Polled, because the button can be there before the form shows this profile's name.
  await expect.poll(() => page.textContent('.acct-value')).toBe(pax);
}

/** Saves and gives the `edit_profile` fields in their order. */
async function save(page: Page): Promise<[string, string][]> {
  // Set up before the click, or the request could be gone before the wait begins.
  const request = page.waitForRequest((r) => r.url().includes('method=edit_profile'));
  await page.click('#editaccount');
  // The pairs keep the order of the URL, and the first is dropped: a query of a=1&b=2&c=3 would
  // give b and c.
  const fields = [...new URL((await request).url()).searchParams].slice(1);
  const answer = await topDialog(page);
  expect(answer.title).toBe('Response');
  await answer.press('OK');
  await page.waitForSelector('.profile-row');
  return fields;
}

describe.each(viewports)('Edit Profile (%s)', (label, viewport) => {
  it('sends no card fields for direct bill, the card fields otherwise, and keeps what it saved', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url, { viewport });
    await page.waitForSelector('#login');
    await signIn(page, demo.corporate);
    // 'attached' is enough here: the row has to exist but need not be visible in this viewport.
    await page.waitForSelector('.res-row', { state: 'attached' });
    await menuEntry(page, 'profileList');
    await page.waitForSelector('.profile-row');

    await openProfile(page, 'SMITH/JOHN A');
    expect(await page.isVisible('#cc_detail_profile')).toBe(false);
    expect(await page.inputValue('#state')).toBe('Massachusetts');
    await page.screenshot({ path: `${shotDir}/edit-profile-direct-bill-${label}.png` });
    const direct = (await save(page)).map(([name]) => name);
    expect(direct).not.toContain('cc_name');
    expect(direct).not.toContain('cc_expire');
    expect(direct).not.toContain('cc_nbr_mask');

    await openProfile(page, 'ELLIS/MORGAN');
    expect(await page.isVisible('#cc_num')).toBe(true);
    expect(await page.inputValue('#cc_num')).toBe('XXXXXXXXXXXX4242');
    await expectTouchable(page);
    await page.screenshot({ path: `${shotDir}/edit-profile-card-${label}.png` });
    await page.locator('#editaccount').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shotDir}/edit-profile-card-${label}-end.png` });
    await page.fill('#cc_expire', '10/39');
    await page.fill('#phone', '6175550999');
    // The label makes the text differ between the viewports, so a value saved by the other run
    // cannot satisfy the check after reopening.
    await page.fill('#instruct', `Meet at the ${label} lobby`);
    // The state is emptied and then typed key by key, so that the suggestions react as they do to
    // a user. The chosen 'New Hampshire' is sent as 'NH', and the reopened form shows the full
    // name again.
    await page.fill('#state', '');
    await page.locator('#state').pressSequentially('new');
    await page.locator('.suggestion', { hasText: 'New Hampshire' }).click();
    const card = Object.fromEntries(await save(page));
    // The masked number goes back just as the form showed it, since the test never touches that
    // field.
    expect(card).toMatchObject({
      cc_name: 'ELLIS/MORGAN',
      cc_expire: '10/39',
      cc_nbr_mask: 'XXXXXXXXXXXX4242',
      phone: '6175550999',
      state: 'NH',
    });

    await openProfile(page, 'ELLIS/MORGAN');
    expect(await page.inputValue('#cc_expire')).toBe('10/39');
    expect(await page.inputValue('#phone')).toBe('6175550999');
    expect(await page.inputValue('#instruct')).toBe(`Meet at the ${label} lobby`);
    expect(await page.inputValue('#state')).toBe('New Hampshire');
    await page.click('#back_from_edit_profile');
    await page.waitForSelector('.profile-row');
    await context.close();
  });
});
