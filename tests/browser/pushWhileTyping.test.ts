/*
 * Drives a real browser through the moment a push message arrives while a form holds typed text.
 * Each test signs in, fills a form, has the suite's server send a message to the same account,
 * then answers the dialogs and checks whether the form or the notification list is left. The first
 * block follows the separate answers on the booking form; the second takes View and OK across
 * several screens and layouts. The server and browser are shared by the suite, while tests close
 * their own browser context at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, demo, openApp, shotDir, signIn, topDialog } from './harness';
import { editTrip, halfFillBookingForm, menuEntry, views } from './screenSteps';

const suite = browserSuite();

/** Waits for the push registration, signs in and half fills the booking form. */
async function halfFilledForm(): Promise<Page> {
  const { page } = await openApp(suite.browser, suite.srv.url);
  // the sign-in hands the push registration to the booking server
  await page.waitForFunction(() => localStorage.getItem('deviceInfoNotification') !== null);
  await signIn(page, demo.corporate);
  await page.waitForSelector('.res-row');
  await halfFillBookingForm(page, 'SMITH/JOHN A', 6);
  return page;
}

/**
 * Tied to the account that halfFilledForm signs in with. A test signed in as someone else has to
 * post its own message, as the table-driven block does.
 */
const push = (message: string) =>
  suite.srv.admin('POST', '/admin/push', {
    email: demo.corporate,
    type: 'RES',
    message,
  });

/**
 * Two typed values must still stand and no notification entry may be on the page. The count is
 * read at once, without waiting, so call this after the dialogs have settled. The texts have to
 * match what halfFillBookingForm types.
 */
async function formKept(page: Page): Promise<void> {
  expect(await page.inputValue('#aft')).toBe('Ring twice at the side door');
  expect(await page.inputValue('#pickupLoc')).toBe('200 Stuart St, Boston');
  expect(await page.locator('details.note').count()).toBe(0);
}

describe('a push message while a form is being filled in', () => {
  it('asks first; View warns as the back arrow does, and Cancel keeps the form', async () => {
    const page = await halfFilledForm();
    await push('Your chauffeur is on the way');
    const question = await topDialog(page);
    expect(question).toMatchObject({
      title: 'New notification',
      buttons: ['View', 'Later'],
    });
    expect(question.message).toContain('Your chauffeur is on the way');
    await page.screenshot({ path: `${shotDir}/push-over-form.png` });
    // Checked while the question is still open, since the arrival alone must not disturb the form.
    await formKept(page);
    await question.press('View');
    // View opens a second dialog, so the top one has to be looked up again; the earlier handle
    // stands for the question.
    const warning = await topDialog(page);
    expect(warning.title).toBe('Warning');
    expect(warning.message).toContain('will NOT be saved');
    expect(warning.buttons).toEqual(['OK', 'Cancel']);
    await warning.press('Cancel');
    // The selector includes the open attribute, so the wait ends once no dialog is open, even if a
    // closed one stays in the DOM.
    await page.locator('dialog.app-dialog[open]').waitFor({ state: 'detached' });
    await formKept(page);
    await page.context().close();
  });

  it('Later keeps the form, and the message waits on the notification list', async () => {
    const page = await halfFilledForm();
    await push('Your chauffeur has arrived');
    await (await topDialog(page)).press('Later');
    await page.locator('dialog.app-dialog[open]').waitFor({ state: 'detached' });
    await formKept(page);
    await menuEntry(page, 'notification');
    // Takes the first match because a Playwright locator that matches several elements makes
    // waitFor throw.
    await page.locator('details.note', { hasText: 'Your chauffeur has arrived' }).first().waitFor();
    await page.context().close();
  });

  it('View and OK leave the form for the notification list', async () => {
    const page = await halfFilledForm();
    await push('Your car is outside');
    await (await topDialog(page)).press('View');
    const warning = await topDialog(page);
    expect(warning.title).toBe('Warning');
    await warning.press('OK');
    await page.locator('details.note', { hasText: 'Your car is outside' }).first().waitFor();
    // A count does not wait, so it is only meaningful after the list entry above has appeared.
    expect(await page.locator('#aft').count()).toBe(0);
    await page.context().close();
  });
});

/** Screens with typed text that a message may come over, each with how it is filled in. */
const typedScreens: [string, string, (page: Page) => Promise<void>][] = [
  ['the booking form', demo.corporate, (page) => halfFillBookingForm(page, 'SMITH/JOHN A', 6)],
  [
    'the booking form with its date picker open',
    demo.corporate,
    async (page) => {
      await halfFillBookingForm(page, 'SMITH/JOHN A', 6);
      await page.click('#tripdateDP');
      // Without this wait the message could arrive before the picker is up, and the case would be
      // the same as the plain booking form.
      await page.waitForSelector('.date-picker[open]');
    },
  ],
  [
    'the trip edit form',
    demo.email,
    async (page) => {
      await editTrip(page, 321786);
      await page.fill('#aft', 'Ring twice at the side door');
    },
  ],
  [
    'comments and support',
    demo.email,
    async (page) => {
      await menuEntry(page, 'comments');
      await page.locator('textarea').first().fill('The car was early');
    },
  ],
];

describe.each(views)('View and OK over typed text (%s)', (layout, viewport) => {
  it.each(typedScreens)(
    'on %s: the notification list, and nothing left over it',
    async (_screen, email, fill) => {
      const { page } = await openApp(suite.browser, suite.srv.url, { viewport });
      await page.waitForFunction(() => localStorage.getItem('deviceInfoNotification') !== null);
      await signIn(page, email);
      await page.waitForSelector('.res-row');
      await fill(page);
      // Sent here rather than through the push helper, because the account changes with the table
      // row.
      await suite.srv.admin('POST', '/admin/push', {
        email,
        type: 'RES',
        message: 'Your car is outside',
      });
      await (await topDialog(page)).press('View');
      const warning = await topDialog(page);
      expect(warning.title).toBe('Warning');
      await warning.press('OK');
      await page.locator('details.note', { hasText: 'Your car is outside' }).first().waitFor();
      // the list is the screen, with nothing of the form or over it
      expect(await page.locator('dialog[open]').count()).toBe(0);
      expect(await page.locator('#body textarea, #body #aft').count()).toBe(0);
      await page.screenshot({ path: `${shotDir}/push-view-${layout}.png` });
      // and it works: its arrow goes to the reservation list
      await page.click('#backtologin');
      await page.waitForSelector('.res-row');
      await page.context().close();
    },
  );
});
