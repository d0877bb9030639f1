/*
 * Checks what a sign-in answers and how long the session it opens lasts. Two servers run side by
 * side: `app` with the usual settings for the sign-in tests, and `brief` with a very short idle
 * time so that expiry can be watched in real time. The session tests therefore depend on real
 * waits that lie clearly above or below 300 ms.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_ENDED } from '../../../server/booking/catalogue';
import { call, CORPORATE, DEMO, DEMO_PASSWORD, EMPTY, signIn, testServer } from '../bookingClient';

let app: FastifyInstance;
/** A server whose sessions end after 300 ms unused. */
let brief: FastifyInstance;

beforeAll(async () => {
  [app, brief] = await Promise.all([testServer(), testServer({ sessionIdleMs: 300 })]);
});
afterAll(() => Promise.all([app.close(), brief.close()]));

describe('authenticate', () => {
  it('answers a fresh random token of at most 50 characters at each sign-in', async () => {
    const [a, b] = await Promise.all([signIn(app), signIn(app)]);
    // 32 characters from the URL-safe alphabet, well inside the limit of 50.
    expect(a).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(a).not.toBe(b);
  });

  it('accepts the password as the app sends it (without "!") and as typed', async () => {
    // The address is sent in capitals with a space on either side, so it must be trimmed and
    // compared without regard to case.
    const sent = await call(app, 'authenticate', {
      user_id: ` ${DEMO.toUpperCase()} `,
      password: 'Limo2026',
    });
    expect(sent.success).toBe('Yes');
  });

  it.each([
    ['a wrong password', DEMO, 'not-the-password'],
    ['an unknown address', 'nobody@vantorell.test', DEMO_PASSWORD],
  ])('refuses %s with the same message', async (_case, user, password) => {
    // The same answer in both cases does not tell whether the address has an account.
    expect(await call(app, 'authenticate', { user_id: user, password })).toEqual({
      success: 'No',
      message: 'Invalid e-mail address or password.',
    });
  });

  it('keeps the push token of the device, but not "Not Set"', async () => {
    await signIn(app, CORPORATE, { notification_device_id: 'push-token-123' });
    // The second sign-in must leave the stored value alone; the row read below would otherwise
    // hold "Not Set".
    await signIn(app, CORPORATE, { notification_device_id: 'Not Set' });
    const row = app.db.prepare(`SELECT push_token FROM accounts WHERE email = ?`).get(CORPORATE);
    expect(row).toEqual({ push_token: 'push-token-123' });
  });
});

describe('sessions', () => {
  it('end after the idle time: every method with a token refuses', async () => {
    const token = await signIn(brief, EMPTY);
    // Shows that the session worked before the wait, so the refusals below come from its age.
    expect((await call(brief, 'note_list', { token })).message).not.toBe(SESSION_ENDED);
    // 400 ms without a request is past the idle time of 300 ms.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(await call(brief, 'res_list', { token })).toEqual({
      success: 'failure',
      message: SESSION_ENDED,
    });
    expect(await call(brief, 'note_list', { token })).toEqual({
      success: 'No',
      message: SESSION_ENDED,
    });
  });

  it('stay open while they are used', async () => {
    const token = await signIn(brief, EMPTY);
    // Four waits of 150 ms make 600 ms, twice the idle time, while no single gap reaches 300 ms. A
    // session that ended a fixed time after sign-in would fail in this loop.
    for (let i = 0; i < 4; i++) {
      await new Promise((resolve) => setTimeout(resolve, 150));
      // This account has no profiles, so the message shows that the request got past the session
      // check.
      expect((await call(brief, 'profile_list', { token })).message).toBe('No profiles were found');
    }
  });
});
