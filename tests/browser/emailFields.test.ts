/**
 * The e-mail fields are text fields with the e-mail keyboard: what the
 * customer typed, blanks included, is what the screen's check judges.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, openApp, topDialog } from './harness';
import { menuEntry, signedIn } from './screenSteps';

const suite = browserSuite();

/**
 * One row of the table below. `field` and `send` are element ids without the `#`, and `before`
 * fills whatever else the form needs before the address is judged.
 */
type Case = {
  screen: string;
  open: (page: Page) => Promise<unknown>;
  field: string;
  typed: string;
  before?: (page: Page) => Promise<unknown>;
  send: string;
  message: string;
};

/**
 * Returns without waiting for the new screen; the test waits for the e-mail field instead.
 */
const signedOut = async (page: Page, entry: string) => {
  await page.click(`#${entry}`);
};

const cases: Case[] = [
  {
    screen: 'sign-up, a leading blank',
    open: (page) => signedOut(page, 'newaccount'),
    field: 'Email',
    typed: ' robin.blank@example.com',
    send: 'createaccount',
    message: 'Please provide a valid email address',
  },
  {
    screen: 'Sign On Support, blanks only',
    open: (page) => signedOut(page, 'sign-on-support'),
    field: 'Email',
    typed: '   ',
    // With a name filled in, the address is what remains for the form to object to.
    before: (page) => page.fill('#Name', 'Jo Traveller'),
    send: 'send-support-comments',
    message: 'Not a valid e-mail address',
  },
  {
    screen: 'Tell a Friend, blanks only',
    open: (page) => menuEntry(page, 'tell_to_friend'),
    field: 'email',
    typed: '  ',
    send: 'tell_a_friend',
    message: 'Not a valid e-mail address',
  },
];

describe('e-mail fields', () => {
  it.each(cases)(
    '$screen: judged as typed',
    async ({ open, field, typed, before, send, message }) => {
      // Only the Tell a Friend case opens its screen from the menu, so only that one signs in.
      // Another case that needs the menu has to be added to this condition.
      const signIn = send === 'tell_a_friend';
      const { page, context } = signIn
        ? await signedIn(suite.browser, suite.srv)
        : await openApp(suite.browser, suite.srv.url);
      await open(page);
      const input = page.locator(`#${field}`);
      await input.waitFor();
      // The type has to be `text`: for an input of type `email` the browser strips blanks at both
      // ends of the value, so '   ' would read back as '' and the leading blank of the sign-up
      // case would be lost.
      expect(
        await input.evaluate((el: HTMLInputElement) => [el.type, el.inputMode, el.autocapitalize]),
      ).toEqual(['text', 'email', 'none']);
      await before?.(page);
      await input.fill(typed);
      expect(await input.inputValue()).toBe(typed);
      await page.click(`#${send}`);
      const alert = await topDialog(page);
      expect(alert.message).toBe(message);
      await alert.press('OK');
      // Once the alert is closed, the focus is in the field that was refused, ready for
      // correction.
      expect(await page.evaluate(() => document.activeElement?.id)).toBe(field);
      await context.close();
    },
  );
});
