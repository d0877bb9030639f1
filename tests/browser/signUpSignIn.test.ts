/**
 * After a sign-up on a phone where another customer has signed in before,
 * the sign-in screen holds the new account's address and no password, not
 * the last user's address and remembered password.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, demo, topDialog } from './harness';
import { menuEntry, signedIn, views } from './screenSteps';

const suite = browserSuite();

describe.each(views)('the sign-in screen after a sign-up (%s)', (layout, viewport) => {
  it("holds the new account's address and an empty password", async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email, { viewport });
    await menuEntry(page, 'logout');
    await page.waitForSelector('#login');
    // signing out keeps the last user's address, not the password
    expect([await page.inputValue('#phonenumber'), await page.inputValue('#pwd')]).toEqual([
      demo.email,
      '',
    ]);
    await page.click('#newaccount');
    await page.waitForSelector('#createaccount');
    const email = `sam.${layout}@example.com`;
    await page.fill('#Email', email);
    await page.fill('#CellPhone', '6175550124');
    await page.fill('#Name', 'Sam Reed');
    await page.click('#createaccount');
    const created = await topDialog(page);
    expect(created.message).toContain('Thank you for registering');
    await created.press('OK');
    await page.waitForSelector('#login');
    expect([await page.inputValue('#phonenumber'), await page.inputValue('#pwd')]).toEqual([
      email,
      '',
    ]);
    await context.close();
  });
});
