/*
 * Walks through the screens a customer can reach without signing in, at each of the shared
 * viewports, and then through Change Password. Each test opens a fresh context, drives the real
 * form and ends on what the customer sees next, a dialog, a status line or the sign-in screen.
 * Mail is checked through the server's outbox, which the tests of this suite share, so it is
 * compared before and after. The last test really changes an account's password and relies on that
 * account still having demo.password when it starts.
 */
import { describe, expect, it } from 'vitest';
import { demo, browserSuite, openApp, shotDir, signIn, topDialog } from './harness';
import { menuEntry, views as viewports } from './screenSteps';
import { expectTouchable } from './layoutChecks';

const suite = browserSuite();

/**
 * Reads the outbox afresh at each call, so a count taken earlier can be compared with a later one.
 */
const outbox = (to: string) => suite.srv.outbox(to);

describe.each(viewports)('signed-out help screens (%s)', (label, viewport) => {
  it('Forgot Password asks the server and returns to the sign-in screen', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url, { viewport });
    await page.click('#forgotPass');
    await page.waitForSelector('#SendforgotPass');
    expect(await page.textContent('.navbar-title')).toBe('Forgot Password');
    await expectTouchable(page);
    await page.screenshot({ path: `${shotDir}/forgot-password-${label}.png` });
    // Blanks alone have to count as empty, so the field is filled with three spaces instead of
    // being left untouched.
    await page.fill('#email', '   ');
    await page.click('#SendforgotPass');
    expect(await topDialog(page)).toMatchObject({
      title: 'Required',
      message: 'Email cannot be empty!',
    });
    await (await topDialog(page)).press('OK');
    // The run at the other viewport may already have sent mail to this address, so the test looks
    // for one more message than before: 0 becomes 1, or 1 becomes 2.
    const before = (await outbox(demo.email)).length;
    await page.fill('#email', ` ${demo.email} `);
    // Enter in the field presses the button; the page itself does not submit
    await page.press('#email', 'Enter');
    const answer = await topDialog(page);
    expect(answer.title).toBe('Response');
    expect(answer.message).toContain('If an account exists');
    // The sign-in screen is already back behind the open dialog; pressing OK is not what brings
    // it.
    expect(await page.isVisible('#login')).toBe(true);
    await answer.press('OK');
    expect((await outbox(demo.email)).length).toBe(before + 1);
    await context.close();
  });

  it('TOS Notices shows the terms; its back arrow returns to the sign-in screen', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url, { viewport });
    await page.click('#tos');
    await page.waitForSelector('.acct-tos');
    expect(await page.textContent('.acct-heading')).toBe('TOS Notices');
    // Asks for real text without pinning its wording. A missing element gives undefined, which
    // fails this comparison too.
    expect((await page.textContent('.acct-tos'))?.length).toBeGreaterThan(20);
    await expectTouchable(page);
    await page.screenshot({ path: `${shotDir}/tos-${label}.png`, fullPage: true });
    await page.click('#back-from-tos');
    await page.waitForSelector('#login');
    await context.close();
  });

  it('Sign On Support checks the form, sends it and returns to the sign-in screen', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url, { viewport });
    await page.click('#sign-on-support');
    await page.waitForSelector('#send-support-comments');
    await expectTouchable(page);
    await page.screenshot({ path: `${shotDir}/sign-on-support-${label}.png`, fullPage: true });
    await page.fill('#Name', 'Jo Traveller');
    // An ending of one letter is refused. After OK the focus must be in the Email field, so the
    // customer can correct it straight away.
    await page.fill('#Email', 'jo@host.c');
    await page.click('#send-support-comments');
    expect((await topDialog(page)).message).toBe('Not a valid e-mail address');
    await (await topDialog(page)).press('OK');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('Email');
    // The label gives each viewport's run its own sender address.
    await page.fill('#Email', `jo.${label}@host.com`);
    await page.fill('#Comments', 'My password does not work.');
    await page.click('#send-support-comments');
    const answer = await topDialog(page);
    expect(answer.message.length).toBeGreaterThan(0);
    await page.waitForSelector('#login');
    await answer.press('OK');
    await context.close();
  });
});

describe('Change Password', () => {
  // The two rows reach the error line by different routes. In the first the confirmation differs
  // just in the case of its F; in the second the new passwords agree and the wrong old password
  // makes the server refuse.
  it.each([
    ['a mismatch', 'Fresh-Start-26', 'fresh-start-26'],
    ["the server's refusal", 'Fresh-Start-26', 'Fresh-Start-26'],
  ])('shows %s in landscape below the title band', async (_case, fresh, confirm) => {
    const { page, context } = await openApp(suite.browser, suite.srv.url, {
      viewport: viewports[1][1],
    });
    await signIn(page);
    await page.waitForSelector('.res-row');
    await menuEntry(page, 'changepassword');
    await page.fill('#oldpassword', 'not-the-password');
    await page.fill('#newpassword', fresh);
    await page.fill('#confirmnewpassword', confirm);
    await page.click('#callChangePassword');
    await page.waitForSelector('#Statusmsg.status-error:not(:empty)');
    // Measures on screen instead of trusting visibility, as a line under the title band still
    // counts as visible. With a band ending at 56, a line from 60 to 80 passes and one from 40 to
    // 60 does not. It polls, so scrolling may still be under way.
    await page.waitForFunction(() => {
      const line = document.getElementById('Statusmsg')!.getBoundingClientRect();
      const band = document.querySelector('.navbar')!.getBoundingClientRect();
      return line.top >= band.bottom && line.bottom <= innerHeight;
    });
    await context.close();
  });

  it('refuses a mismatch, changes the password, and the new one signs in', async () => {
    const email = 'solo@vantorell.test';
    const { page, context } = await openApp(suite.browser, suite.srv.url);
    await signIn(page, email, demo.password);
    await page.waitForSelector('.res-card');
    await menuEntry(page, 'changepassword');
    await page.waitForSelector('#callChangePassword');
    expect(await page.locator('#top-menu').count()).toBe(0);
    await expectTouchable(page);
    await page.screenshot({ path: `${shotDir}/change-password-portrait.png` });
    // Turns the open screen without reloading it, so the same form is measured both ways. Portrait
    // is restored before going on, since the later waits look for the list's .res-card.
    await page.setViewportSize(viewports[1][1]);
    await expectTouchable(page);
    await page.screenshot({ path: `${shotDir}/change-password-landscape.png` });
    await page.setViewportSize(viewports[0][1]);

    await page.fill('#oldpassword', demo.password);
    await page.fill('#newpassword', 'Fresh-Start-26');
    await page.fill('#confirmnewpassword', 'fresh-start-26');
    await page.click('#callChangePassword');
    await page.waitForSelector(
      '#Statusmsg:text-is("New Password and Confirmed Password mismatched!")',
    );
    // Just the confirmation is typed again, so this succeeds only if the mismatch left the other
    // two fields filled.
    await page.fill('#confirmnewpassword', 'Fresh-Start-26');
    await page.click('#callChangePassword');
    await page.waitForSelector('#Statusmsg.status-ok');
    expect(await page.inputValue('#oldpassword')).toBe('');
    expect(await page.textContent('#callChangePassword')).toBe('Change Password');
    await page.screenshot({ path: `${shotDir}/change-password-done.png` });

    await page.click('#back-from-chanepass');
    await page.waitForSelector('.res-card');
    await menuEntry(page, 'logout');
    await page.waitForSelector('#login');
    // Signing in by hand after a logout shows that the server took the new password, beyond the
    // status line saying so.
    await signIn(page, email, 'Fresh-Start-26');
    await page.waitForSelector('.res-card');
    await context.close();
  });
});
