/**
 * An iPhone push message that arrives while the booking form is half filled
 * in, through the push and dialog plugins of the prepared phone shell.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demo, signIn } from './harness';
import { halfFillBookingForm } from './screenSteps';
import { answerDialog, execCalls, nativeDialogs, phoneSuite, sendPush } from './phone/phoneShell';

/**
 * Calling this at module level also registers the suite's afterEach, so a test fails as well on a
 * script error or on an exec call that no installed plugin defines.
 */
const phone = phoneSuite();

async function halfFilledForm(): Promise<Page> {
  // The wait for a list row makes sure the sign-in has finished before the form is opened and
  // filled.
  const page = await phone.start({ platform: 'ios' });
  await signIn(page, demo.corporate);
  await page.waitForSelector('.res-row');
  await halfFillBookingForm(page, 'SMITH/JOHN A', 6);
  return page;
}

/**
 * The message carries no trip number, so View can lead only to the notification list, not to one
 * trip.
 */
const message = {
  title: 'VANTORELL',
  message: 'Your chauffeur is on the way',
  count: 1,
  additionalData: { foreground: true, coldstart: false, type: 'RES' },
};

/** The native dialogs on screen as [kind, title, buttons]. */
const shown = async (page: Page) =>
  (await nativeDialogs(page)).map(([kind, args]) => [kind, args[1], args[2]]);

/** How often the app has set the badge so far. */
const badgeSets = async (page: Page) =>
  (await execCalls(page, 'PushNotification')).filter(
    ([, action]) => action === 'setApplicationIconBadgeNumber',
  ).length;

describe('an iPhone message over a half-filled form', () => {
  it('asks through the dialog plugin; Later keeps the form and the badge', async () => {
    const page = await halfFilledForm();
    // The start of the app sets the badge too, so later checks compare with this count and not
    // with zero.
    const before = await badgeSets(page);
    await sendPush(page, message);
    await expect
      .poll(() => shown(page))
      .toEqual([['confirm', 'New notification', ['View', 'Later']]]);
    // The indexes pick the first dialog, then its arguments, then the first argument, which is the
    // text; `shown` leaves that one out.
    expect((await nativeDialogs(page))[0][1][0]).toBe('Your chauffeur is on the way');
    // Buttons count from 1, so 2 is Later.
    await answerDialog(page, 2);
    await expect.poll(() => nativeDialogs(page)).toEqual([]);
    expect(await page.inputValue('#aft')).toBe('Ring twice at the side door');
    expect(await page.inputValue('#pickupLoc')).toBe('200 Stuart St, Boston');
    expect(await page.locator('details.note').count()).toBe(0);
    expect(await badgeSets(page)).toBe(before);
  });

  it('View asks whether to leave the form; OK opens the list and clears the badge', async () => {
    const page = await halfFilledForm();
    const before = await badgeSets(page);
    await sendPush(page, message);
    await expect.poll(() => shown(page)).toHaveLength(1);
    await answerDialog(page, 1);
    // Answering took the first dialog off the queue, so the next answer goes to this warning,
    // where button 1 is OK.
    await expect.poll(() => shown(page)).toEqual([['confirm', 'Warning', ['OK', 'Cancel']]]);
    // The wait is set up before the answer, because a request sent at once would otherwise be
    // missed.
    const notes = page.waitForRequest((r) => r.url().includes('method=note_list'));
    await answerDialog(page, 1);
    await notes;
    await page.waitForSelector('details.note');
    // The form's field is gone from the page, so the list has replaced the form and does not
    // merely lie over it.
    expect(await page.locator('#aft').count()).toBe(0);
    await expect.poll(() => badgeSets(page)).toBe(before + 1);
  });
});
