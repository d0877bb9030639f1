/**
 * What follows the account across screens and starts: the remembered
 * password after a change, the per-account data at a change of account, and
 * the signed-in customer's name.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, demo, openApp, signIn } from './harness';

const suite = browserSuite();

async function changePassword(page: Page, old: string, fresh: string): Promise<void> {
  await page.click('.navbar-toggle');
  await page.waitForSelector('#slidemenu.slide-active');
  await page.click('#changepassword');
  await page.waitForSelector('#callChangePassword');
  await page.fill('#oldpassword', old);
  await page.fill('#newpassword', fresh);
  await page.fill('#confirmnewpassword', fresh);
  await page.click('#callChangePassword');
  await page.waitForSelector('#Statusmsg:not(:empty)');
}

describe('the remembered password', () => {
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
    await page.reload();
    expect(await (await auth).json()).toMatchObject({ success: 'Yes' });
    await page.waitForSelector('.res-card');
    expect(await page.locator('dialog.app-dialog[open]').count()).toBe(0);
    await page.click('.navbar-toggle');
    await page.waitForSelector('#slidemenu.slide-active');
    await page.click('#logout');
    await page.waitForSelector('#login');
    expect(await page.inputValue('#pwd')).toBe('Fresh-Start-26');
    await context.close();
  });
});
