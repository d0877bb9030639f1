/*
 * Checks how a password is replaced, by a mailed reminder and by `changepw`, and reads the outbox
 * to see what was mailed. All tests share one server and change its accounts for good, so order
 * matters: the refused `changepw` cases need the demo password still in force, and the successful
 * change comes last. The reminder tests use other accounts and leave the demo account alone.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  admin,
  call,
  CORPORATE,
  DEMO,
  DEMO_PASSWORD,
  EMPTY,
  signIn,
  testServer,
} from '../bookingClient';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

/**
 * The address is encoded because it goes into a query string; the newest mail comes last in the
 * list.
 */
const outbox = async (to: string) =>
  (await admin(app, 'GET', `/admin/outbox?to=${encodeURIComponent(to)}`)).json();

describe('password reminder and change', () => {
  it('answers alike for known and unknown addresses, and mails only the known one', async () => {
    const unknown = await call(app, 'forgotpassword', { login_id: 'nobody@example.com' });
    const known = await call(app, 'forgotpassword', { login_id: EMPTY });
    // Equal answers keep the reply from telling which addresses have an account; the difference
    // shows in the outbox alone.
    expect(known).toEqual(unknown);
    expect(await outbox('nobody@example.com')).toEqual([]);
    const [mail] = await outbox(EMPTY);
    expect(mail.subject).toBe('Your new password');
  });

  it('lets the mailed password sign in once, after which it replaces the old one', async () => {
    await call(app, 'forgotpassword', { login_id: 'corporate@vantorell.test' });
    const mails = await outbox(CORPORATE);
    const temporary = /password within the next hour: (\S+)/.exec(mails.at(-1).body)![1];
    // The order of these four sign-ins is the test: asking for a reminder leaves the old password
    // valid, the first use of the mailed one ends it, and the mailed one then goes on working.
    expect(
      (await call(app, 'authenticate', { user_id: CORPORATE, password: DEMO_PASSWORD })).success,
    ).toBe('Yes');
    expect(
      (await call(app, 'authenticate', { user_id: CORPORATE, password: temporary })).success,
    ).toBe('Yes');
    expect(
      (await call(app, 'authenticate', { user_id: CORPORATE, password: DEMO_PASSWORD })).success,
    ).toBe('No');
    expect(
      (await call(app, 'authenticate', { user_id: CORPORATE, password: temporary })).success,
    ).toBe('Yes');
  });

  let token: string;
  // Runs before every test of this block, the reminder tests above included, and gives the
  // `changepw` tests one shared session.
  beforeAll(async () => {
    token = await signIn(app, DEMO);
  });

  // The second case differs in letter case only, so the comparison must be exact. "short!!!" has
  // eight characters as typed but five without its exclamation marks, and is still expected to be
  // too short.
  it.each([
    [
      {
        password_old: 'wrong-one',
        password_new: 'Harbor-Lights-9',
        password_verify: 'Harbor-Lights-9',
      },
      'The old password is not correct.',
    ],
    [
      {
        password_old: DEMO_PASSWORD,
        password_new: 'Harbor-Lights-9',
        password_verify: 'harbor-lights-9',
      },
      'The new password and its confirmation do not match.',
    ],
    [
      { password_old: DEMO_PASSWORD, password_new: 'short!!!', password_verify: 'short!!!' },
      'The new password must have at least 8 characters.',
    ],
    [
      { password_old: DEMO_PASSWORD, password_new: '', password_verify: '' },
      'All fields are required.',
    ],
  ])('changepw refuses %o', async (fields, message) => {
    expect(
      await call(app, 'changepw', { ...fields, token, providerid: 'VANTORELL', user_id: DEMO }),
    ).toEqual({
      success: 'No',
      message,
    });
  });

  it('changes the password and ends the other sessions of the account', async () => {
    // A second session of the same account, opened before the change so that there is one to end.
    const other = await signIn(app, DEMO);
    const answer = await call(app, 'changepw', {
      password_old: DEMO_PASSWORD,
      token,
      password_new: 'Harbor-Lights-9',
      password_verify: 'Harbor-Lights-9',
      providerid: 'VANTORELL',
      user_id: DEMO,
    });
    expect(answer).toEqual({ success: 'Yes', message: 'Your password has been changed.' });
    expect(
      (await call(app, 'authenticate', { user_id: DEMO, password: DEMO_PASSWORD })).success,
    ).toBe('No');
    expect(
      (await call(app, 'authenticate', { user_id: DEMO, password: 'Harbor-Lights-9' })).success,
    ).toBe('Yes');
    // `res_list` reports an ended session as "failure" where other methods say "No".
    expect((await call(app, 'res_list', { token: other })).success).toBe('failure');
    // The session that made the change stays open.
    expect((await call(app, 'res_list', { token })).success).toBe('Yes');
    expect((await outbox(DEMO)).map((m: { subject: string }) => m.subject)).toContain(
      'Your password was changed',
    );
  });
});
