/**
 * What follows the account across screens and starts: the remembered
 * password after a change, the per-account data at a change of account, and
 * the signed-in customer's name.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, demo, openApp, signIn, topDialog } from './harness';
import { menuEntry, openMenu, profilesLoaded } from './screenSteps';

/**
 * Each test opens its own context on this suite's browser and closes it at the end, so page
 * storage passes between steps of one test and not from one test to the next.
 */
const suite = browserSuite();

/**
 * Types the fresh password into both new fields, so the two match. It returns on a refusal as well
 * as on success, because the wait is met by whatever text reaches #Statusmsg; the caller tells the
 * two apart by the status-ok class. A message left from an earlier attempt would end the wait at
 * once, so go back to the list between two calls.
 */
async function changePassword(page: Page, old: string, fresh: string): Promise<void> {
  await menuEntry(page, 'changepassword');
  await page.waitForSelector('#callChangePassword');
  await page.fill('#oldpassword', old);
  await page.fill('#newpassword', fresh);
  await page.fill('#confirmnewpassword', fresh);
  await page.click('#callChangePassword');
  await page.waitForSelector('#Statusmsg:not(:empty)');
}

describe('the remembered password', () => {
  // The refused attempt comes first and gives a wrong old password. The second attempt then gives
  // demo.password as the old one, which can succeed only if the refusal left the account
  // unchanged.
  it('is the new one once a change succeeds, not after a refused one', async () => {
    const email = 'solo@vantorell.test';
    const { page, context } = await openApp(suite.browser, suite.srv.url);
    await signIn(page, email, demo.password);
    await page.waitForSelector('.res-card');
    await changePassword(page, 'not-the-password', 'Never-Used-26');
    expect(await page.getAttribute('#Statusmsg', 'class')).not.toContain('status-ok');
    await page.click('#back-from-chanepass');
    await page.waitForSelector('.res-card');
    await changePassword(page, demo.password, 'Fresh-Start-26');
    expect(await page.getAttribute('#Statusmsg', 'class')).toContain('status-ok');

    // the next start signs in by itself with the new password
    const auth = page.waitForResponse((r) => r.url().includes('method=authenticate'));
    // The wait for the authenticate answer is registered before the reload, since the answer may
    // arrive before reload() resolves. The test types nothing afterwards, so the credentials have
    // to come from what this context kept.
    await page.reload();
    expect(await (await auth).json()).toMatchObject({ success: 'Yes' });
    await page.waitForSelector('.res-card');
    expect(await page.locator('dialog.app-dialog[open]').count()).toBe(0);
    await context.close();
  });
});

/** Everything the app keeps in the page's storage, as one text. */
const stores = (page: Page) =>
  page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));

describe('a change of account on the same phone', () => {
  it('leaves none of the first account in the page, its storage or the booking form', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url);
    await signIn(page, demo.corporate);
    await page.waitForSelector('.res-card');
    // the first customer's favourites, invoices and messages
    await menuEntry(page, 'favorites');
    // Options of a closed select do not count as visible, hence the wait for attached.
    await page.waitForSelector('#favprofileID option:nth-child(3)', { state: 'attached' });
    const favourites = page.waitForResponse((r) => r.url().includes('method=favorites_list'));
    await page.selectOption('#favprofileID', { label: '20817 SMITH/JOHN A ( VANTORELL )' });
    await favourites;
    // The answer may arrive before the fields are drawn. Text in an input is a property and not
    // page text, so each value is read in the page.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLInputElement>('#fav_locations input')].some((i) =>
        i.value.includes('350 5th Ave'),
      ),
    );
    await menuEntry(page, 'invoice');
    await page.waitForSelector('#invoiceListGroup .invoice-row');
    await menuEntry(page, 'notification');
    await page.waitForSelector('details.note');
    const firstAccount = [
      'SMITH/JOHN A',
      'HARBOR ANALYTICS',
      'Tamsoli chauffeur',
      'Morgan Ellis',
      demo.corporate,
    ];
    // Shows that the first account does leave a trace in storage. Without this the later
    // not.toContain checks would pass even if nothing had been stored.
    expect(await stores(page)).toContain('SMITH/JOHN A');

    await menuEntry(page, 'logout');
    await page.waitForSelector('#login');
    await signIn(page, demo.email);
    await page.waitForSelector('.res-card');
    await menuEntry(page, 'newreservation');
    await page.waitForSelector('#profileID');
    await profilesLoaded(page);
    // The favourites button needs a type of ride; without one it answers with an alert instead of
    // the chooser.
    await page.selectOption('#serviceType', 'Transfer');
    await page.click('#add_img');
    const chooser = await topDialog(page);
    expect(chooser.title).toBe('Select Favorite Location');
    // the first customer's favourite (an address the second one only travels to)
    expect(await page.locator('.fav-dialog').textContent()).not.toContain('350 5th Ave');
    // Both texts are taken once, while the chooser is open, so each name is checked against the
    // same moment. The HTML includes hidden elements and attributes, but not what was typed into
    // inputs.
    const [html, stored] = [await page.content(), await stores(page)];
    for (const text of firstAccount) {
      expect(html, text).not.toContain(text);
      expect(stored, text).not.toContain(text);
    }
    await chooser.press('Return');
    await context.close();
  });
});

describe("the signed-in customer's name", () => {
  it('greets the customer in the live chat and fills Sign On Support', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url);
    const chatName = async () => {
      await openMenu(page);
      // The new tab is awaited from before the click, or its page event could be missed.
      const opened = context.waitForEvent('page');
      await page.click('.menu-live-chat');
      const chat = await opened;
      await chat.waitForLoadState();
      // The name travels as base64 in the en parameter: RGFuYSBXaGl0ZmllbGQ= decodes to Dana
      // Whitfield. A missing parameter gives an empty string, which fails the comparison instead
      // of throwing here.
      const sent = Buffer.from(new URL(chat.url()).searchParams.get('en') ?? '', 'base64');
      const shown = (await chat.textContent('body')) ?? '';
      await chat.close();
      // the entry closes the menu as it opens the chat
      await page.waitForSelector('#slidemenu:not(.slide-active)', { state: 'attached' });
      return { sent: sent.toString('utf8'), shown };
    };
    await signIn(page, demo.email);
    await page.waitForSelector('.res-card');
    const greeted = await chatName();
    expect(greeted.sent).toBe('Dana Whitfield');
    expect(greeted.shown).toContain('Dana Whitfield');
    expect(greeted.shown).not.toContain('Guest');

    await menuEntry(page, 'logout');
    await page.click('#sign-on-support');
    await page.waitForSelector('#send-support-comments');
    // Nobody is signed in at this point, so the name must have outlived the logout.
    expect(await page.inputValue('#Name')).toBe('Dana Whitfield');
    await page.click('#back-from-forgotpass');
    await page.waitForSelector('#login');
    // the next customer is greeted by their own name
    await signIn(page, demo.corporate);
    await page.waitForSelector('.res-card');
    expect((await chatName()).sent).toBe('Morgan Ellis');
    await context.close();
  });
});
