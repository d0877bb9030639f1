/*
 * Sends the three feedback forms, the trip survey, the comments and the message to a friend, and
 * checks the fields of each request together with the alerts around it. `sentFields` runs the
 * click that sends and gives back the fields in order, while `dismissAlert` reads and closes the
 * alert that follows. Most forms are also tried offline, where the text must stay and the button
 * must become usable again. For the comments and the friend's message the server's outbox is read
 * as well, to see that a mail resulted.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, demo, dismissAlert, shotDir, topDialog } from './harness';
import { expectTouchable } from './layoutChecks';
import { menuEntry, sentFields, signedIn, views } from './screenSteps';

const suite = browserSuite();

/** A finished trip of the demo account, which offers feedback. */
const FINISHED = '321781';

/**
 * Starts from the list of trips and ends on the open survey. A trip can have more than one link,
 * so the first visible one is taken, which works in each layout.
 */
async function openSurvey(page: Page): Promise<void> {
  await page.locator(`#res_${FINISHED} a[href^="#reservation/"]:visible`).first().click();
  await page.waitForSelector('#survey-custumer');
  await page.click('#survey-custumer');
  await page.waitForSelector('#submitsurvey');
}

/**
 * Asks the suite's server, not the page, so it shows what was mailed and not only what the screen
 * claims.
 */
const outboxSubjects = async (to: string) => (await suite.srv.outbox(to)).map((m) => m.subject);

describe.each(views)('the Customer Survey (%s)', (name, viewport) => {
  it('shows the trip, sends the untouched survey, then a changed one and a refused one', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email, { viewport });
    await openSurvey(page);
    expect(await page.textContent('.navbar-title')).toBe('Customer Survey');
    expect(await page.textContent('#survey_trip_number')).toBe(FINISHED);
    expect(await page.inputValue('#survey_email')).toBe(demo.email);
    expect(await page.isChecked('input[name="rate_driver"][value="Excellent"]')).toBe(true);
    expect(await page.textContent('#survey_date')).toMatch(/^\d\d\/\d\d\/\d\d$/);
    // an empty survey goes: only the rating, which always holds a choice, is marked required
    const marked = await page.$$eval('.survey-screen .acct-req', (marks) =>
      marks.map((m) => m.parentElement?.firstChild?.textContent?.trim()),
    );
    // The text comes from the first child of the mark's parent, which gives the label without the
    // mark itself.
    expect(marked).toEqual(['Rate Chauffeur']);
    await page.screenshot({ path: `${shotDir}/survey-${name}.png`, fullPage: true });
    await expectTouchable(page);

    // The offline try comes first and the form is not touched afterwards, so the successful send
    // below also shows that the refusal left the survey usable.
    await context.setOffline(true);
    await page.click('#submitsurvey');
    expect(await dismissAlert(page)).toEqual([
      'Vantorell',
      'You are offline and cant make any service call!',
    ]);
    expect(await page.textContent('#submitsurvey')).toBe('Submit');
    await context.setOffline(false);

    const untouched = await sentFields(page, 'survey', () => page.click('#submitsurvey'));
    // The whole list is compared, in order, so a field that is added, missing or moved fails the
    // test.
    expect(untouched.map(([field]) => field)).toEqual([
      'token',
      'answer1',
      'cell_phone',
      'comments_general',
      'rate_driver',
      'providerid',
      'trip_nbr',
      'gratuity',
    ]);
    // Unanswered questions travel as empty strings; only the rating has a value without any input.
    expect(Object.fromEntries(untouched)).toMatchObject({
      answer1: '',
      comments_general: '',
      rate_driver: 'Excellent',
      providerid: 'VANTORELL',
      trip_nbr: FINISHED,
      gratuity: '',
    });
    expect(await dismissAlert(page)).toEqual([
      'Vantorell',
      `Thank you for your feedback on reservation #${FINISHED}.`,
    ]);
    // A sent survey leads back to the trip, from where the test opens it again.
    await page.waitForSelector(`.navbar-title:text-is("View Reservation #${FINISHED}")`);

    await page.click('#survey-custumer');
    await page.waitForSelector('#submitsurvey');
    await page.click('.survey-choice:has-text("Good")');
    await page.fill('#gratuity', '20');
    await page.fill('#survey_comments', 'Smooth ride');
    await page.fill('#survey_email', 'someone.else@example.com');
    const changed = await sentFields(page, 'survey', () => page.click('#submitsurvey'));
    expect(Object.fromEntries(changed)).toMatchObject({
      rate_driver: 'Good',
      gratuity: '20',
      comments_general: 'Smooth ride',
    });
    // The address typed over the account's own is in none of the values: changing it on the form
    // does not change what is sent.
    expect(changed.map(([, value]) => value)).not.toContain('someone.else@example.com');
    await dismissAlert(page);
    await page.waitForSelector('#survey-custumer');

    await page.click('#survey-custumer');
    await page.waitForSelector('#submitsurvey');
    await page.fill('#gratuity', 'lots');
    await page.click('#submitsurvey');
    // Unlike a sent survey, a refused one stays open with 'lots' still in the field, so the
    // customer can correct it. The test therefore leaves by the back control.
    expect(await dismissAlert(page)).toEqual([
      'Vantorell',
      'The gratuity must be an amount up to 500, such as 20 or 15.50, or a share up to 50%.',
    ]);
    expect(await page.textContent('#submitsurvey')).toBe('Submit');
    expect(await page.isEnabled('#submitsurvey')).toBe(true);
    expect(await page.inputValue('#gratuity')).toBe('lots');
    await page.click('#back_from_survey');
    await page.waitForSelector('#survey-custumer');
    await context.close();
  });
});

describe.each(views)('Comments & Support (%s)', (name, viewport) => {
  it('asks for a message, sends it behind the device summary, keeps it offline', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email, { viewport });
    await menuEntry(page, 'comments');
    await page.waitForSelector('#send-com');
    expect(await page.textContent('.navbar-title')).toBe('Comments & Support');
    // `\s+` accepts any run of blanks or line breaks, so the wrapping of the text in the markup
    // does not matter, while the anchors still demand the whole sentence.
    expect(await page.textContent('.comments-screen .acct-intro')).toMatch(
      /^This form is for your comments & suggestions\.\s+Reservation Changes or Cancellations ARE NOT ACCEPTED via this\s+form\.$/,
    );
    expect(await page.locator('.comments-screen form .menu-live-chat').count()).toBe(1);
    await page.screenshot({ path: `${shotDir}/comments-${name}.png`, fullPage: true });
    await expectTouchable(page);

    // Nothing has been typed yet, so the form asks for a comment and puts the focus in that field.
    await page.click('#send-com');
    expect(await dismissAlert(page)).toEqual(['Required', 'Please Enter Comments']);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('com_details');

    // half typed, then offline: nothing sent, nothing lost
    await page.fill('#com_num', '6175550123');
    await page.fill('#com_details', 'The app is great');
    await context.setOffline(true);
    await page.click('#send-com');
    expect(await dismissAlert(page)).toEqual([
      'Vantorell',
      'You are offline and cant make any service call!',
    ]);
    expect(await page.inputValue('#com_details')).toBe('The app is great');
    expect(await page.textContent('#send-com')).toBe('Send Comments');
    await context.setOffline(false);

    // Nothing is typed again after the offline refusal: this sends the text the form has kept.
    const sent = Object.fromEntries(
      await sentFields(page, 'comments', () => page.click('#send-com')),
    );
    // Object keys keep the order of insertion, so this checks the order of the fields too.
    expect(Object.keys(sent)).toEqual(['token', 'cell_phone', 'comments_general', 'providerid']);
    expect(sent.cell_phone).toBe('6175550123');
    expect(sent.providerid).toBe('VANTORELL');
    // The value starts with the device summary, then come five underscores, then the customer's
    // text. The typed part is therefore checked at the end of the value.
    expect(sent.comments_general.startsWith('device_name: ')).toBe(true);
    expect(sent.comments_general).toMatch(/app_version: VANTORELL-[^\n]*_____The app is great$/);
    // the summary's line breaks travel as blanks, as every value's do
    expect(sent.comments_general).toMatch(
      /^device_name: .* device_platform: .* device_uuid: .* device_version: .* device_xol_id: .* app_version: /,
    );
    expect(await dismissAlert(page)).toEqual([
      'Response',
      'Thank you for your comments. We will get back to you shortly.',
    ]);
    await page.waitForSelector('.res-row');
    // `toContain` is used because the outbox may hold other mail for the same address.
    expect(await outboxSubjects('reservations@vantorell.test')).toContain('Comment from the app');
    await context.close();
  });
});

describe('a comment of line breaks only', () => {
  it('is not empty and is sent', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email);
    await menuEntry(page, 'comments');
    await page.waitForSelector('#send-com');
    await page.fill('#com_details', '\n\n');
    const sent = Object.fromEntries(
      await sentFields(page, 'comments', () => page.click('#send-com')),
    );
    // The two typed line breaks arrive as two blanks, so the value ends in five underscores and
    // two blanks. A check that trimmed the text first would have refused this comment as empty.
    expect(sent.comments_general.endsWith('_____  ')).toBe(true);
    await dismissAlert(page);
    await context.close();
  });
});

describe.each(views)('Tell a Friend (%s)', (name, viewport) => {
  it('checks the address, asks first, sends on OK and goes to the list', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email, { viewport });
    await menuEntry(page, 'tell_to_friend');
    await page.waitForSelector('#tell_a_friend');
    expect(await page.textContent('.navbar-title')).toBe('Tell a Friend');
    expect(await page.textContent('.tell-friend .acct-intro')).toBe(
      'Complete the form below and an email will be sent to your friend with information about this app and how they can download it.    This does NOT share or allow access to any of your information.',
    );
    await page.screenshot({ path: `${shotDir}/tell-a-friend-${name}.png`, fullPage: true });
    await expectTouchable(page);

    // Counts requests from before the first click, so the zero expected after Cancel also covers
    // the two refused addresses.
    let sent = 0;
    page.on('request', (r) => r.url().includes('method=tell_a_friend') && sent++);
    await page.click('#tell_a_friend');
    expect(await dismissAlert(page)).toEqual([
      'Required',
      'Please Enter Your Friend Email Address',
    ]);
    // There is an @ and a dot, but the ending has a single letter, which the check refuses.
    await page.fill('#email', 'sam@example.c');
    await page.click('#tell_a_friend');
    expect(await dismissAlert(page)).toEqual(['Invalid Email', 'Not a valid e-mail address']);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('email');

    // The layout's name is part of the address, so each run has an outbox of its own and can
    // expect exactly one mail.
    const friend = `sam.${name}@example.com`;
    await page.fill('#email', friend);
    await page.fill('#friend_name', 'Sam');
    await page.fill('#comment', 'Try it');
    await page.click('#tell_a_friend');
    const ask = await topDialog(page);
    expect([ask.title, ask.message, ask.buttons]).toEqual([
      'Message',
      'Your friend will be emailed info about this app. Thank you for sharing.',
      ['OK', 'Cancel'],
    ]);
    await ask.press('Cancel');
    // Gives a request sent in spite of Cancel time to show up in the count.
    await page.waitForTimeout(200);
    expect(sent).toBe(0);
    expect(await page.textContent('#tell_a_friend')).toBe('Send');
    expect(await page.isEnabled('#tell_a_friend')).toBe(true);

    // Cancel did not settle the question for good: pressing Send again asks again, and the request
    // leaves only on OK.
    await page.click('#tell_a_friend');
    const fields = await sentFields(page, 'tell_a_friend', () =>
      topDialog(page).then((d) => d.press('OK')),
    );
    expect(fields.map(([field]) => field)).toEqual([
      'token',
      'friend_email',
      'user_name',
      'friend_name',
      'user_comment',
    ]);
    expect(Object.fromEntries(fields)).toMatchObject({
      friend_email: friend,
      friend_name: 'Sam',
      user_comment: 'Try it',
    });
    expect(await dismissAlert(page)).toEqual([
      'Vantorell',
      'Thank you! We have e-mailed your friend.',
    ]);
    // The list of trips is back before the outbox is read, so the send is over by then.
    await page.waitForSelector('.res-row');
    expect((await outboxSubjects(friend)).length).toBe(1);
    await context.close();
  });
});

describe('Tell a Friend offline', () => {
  it('meets the offline refusal and gives the Send button back, the form still filled', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email);
    await menuEntry(page, 'tell_to_friend');
    await page.waitForSelector('#tell_a_friend');
    await page.fill('#email', 'pat@example.com');
    await context.setOffline(true);
    await page.click('#tell_a_friend');
    // The question is asked even without a connection; the refusal comes only after OK.
    await (await topDialog(page)).press('OK');
    expect(await dismissAlert(page)).toEqual([
      'Vantorell',
      'No Internet Connection Detetcted, Cant Make Any Service Call!',
    ]);
    // The button's label, its enabled state and the address are all back, so the message can be
    // sent again once there is a connection.
    expect(await page.textContent('#tell_a_friend')).toBe('Send');
    expect(await page.isEnabled('#tell_a_friend')).toBe(true);
    expect(await page.inputValue('#email')).toBe('pat@example.com');
    await page.waitForSelector('.offline.homoffline');
    await context.setOffline(false);
    await context.close();
  });
});
