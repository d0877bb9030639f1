/*
 * Checks that request limits hold when many requests arrive together and when the server restarts
 * inside the time window, and that the stored limit events hold no readable input. Each test
 * starts its own server and calls it through a helper that sets the client address, because some
 * limits count per client. The restart tests start two servers one after the other on the same
 * data directory, and the first must be closed before the second opens it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { TOO_MANY_FROM_ACCOUNT, TOO_MANY_REQUESTS } from '../../../server/booking/catalogue';
import { TOO_MANY_SIGN_INS } from '../../../server/booking/session';
import type { ServerOptions } from '../../../server/app';
import { LIMITS_FILE } from '../../../server/security/limitStore';
import { bookingUrl, DEMO, DEMO_PASSWORD, signIn, testServer } from '../bookingClient';

let app: FastifyInstance;
// The optional call covers a test that failed before it had a server. Tests with a data directory
// have closed theirs already, so a second close must do no harm.
afterEach(() => app?.close());

/**
 * remoteAddress makes the injected request appear to come from this client, so a test can spend
 * one client's allowance without touching that of the default address used by signIn.
 */
const from = (ip: string, method: string, fields: Record<string, string>) =>
  app.inject({ url: bookingUrl(method, fields), remoteAddress: ip }).then((r) => r.json());

const reminders = (to: string) =>
  (
    app.db
      .prepare(
        `SELECT count(*) AS n FROM outbox WHERE to_addr = ? AND subject = 'Your new password'`,
      )
      .get(to) as { n: number }
  ).n;

describe('limits under a burst', () => {
  // The requests overlap, so a limit that was checked first and counted only after the mail had
  // gone out could let all 12 through.
  it('12 password reminders at once send at most the three an hour', async () => {
    app = await testServer();
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => from('10.40.0.1', 'forgotpassword', { login_id: DEMO })),
    );
    // the same answer for each, so that nobody learns which address has an account
    for (const answer of answers) expect(answer.success).toBe('Yes');
    expect(reminders(DEMO)).toBe(3);
  }, 60_000);

  // Signing in correctly must not use up the allowance for failures, even while 29 other attempts
  // are still being checked. The long timeout leaves room for 30 password checks.
  it('30 correct sign-ins at once from one address all get in', async () => {
    app = await testServer();
    const answers = await Promise.all(
      Array.from({ length: 30 }, () =>
        from('10.41.0.1', 'authenticate', { user_id: DEMO, password: DEMO_PASSWORD }),
      ),
    );
    expect(answers.map((a) => a.message)).toEqual(answers.map(() => 'Welcome, Dana Whitfield.'));
  }, 120_000);
});

describe('limits after a restart', () => {
  // Two requests an hour: few enough to reach quickly, with a window that cannot run out during
  // the restart.
  const two = { count: 2, windowMs: 60 * 60 * 1000 };
  const comment = (token: string) => ({ token, comments_general: 'hello', cell_phone: '' });

  // Each row gives a name, the server options that lower one limit, a function that builds the
  // request, and the expected refusal. The request is a function because its token exists only
  // after signing in. In the sign-in row the two other limits stand at 100, so only the pair of
  // account and address can refuse.
  it.each<
    [string, ServerOptions, (token: string) => [string, string, Record<string, string>], string]
  >([
    [
      'reminders per client',
      { requestLimits: { forgotpassword: two } },
      () => ['10.43.0.1', 'forgotpassword', { login_id: 'nobody@example.com' }],
      TOO_MANY_REQUESTS,
    ],
    [
      'comments per client',
      { requestLimits: { comments: two } },
      (token) => ['10.43.0.2', 'comments', comment(token)],
      TOO_MANY_REQUESTS,
    ],
    [
      'bookings per account',
      { accountLimits: { book_now: two } },
      (token) => [
        '10.43.0.3',
        'book_now',
        {
          token,
          providerid: 'VANTORELL',
          acct: '10452',
          profile_name: 'DANA WHITFIELD',
          pu: '100 Federal St, Boston, MA 02110',
          do: '4 Jersey St, Boston, MA 02215',
          nbr_pax: '1',
          service_type: 'Transfer',
          vehicle: 'SEDAN',
        },
      ],
      TOO_MANY_FROM_ACCOUNT,
    ],
    [
      'failed sign-ins per client',
      { signInLimit: { perAccountAndIp: 2, perAccount: 100, perIp: 100 } },
      () => ['10.43.0.4', 'authenticate', { user_id: DEMO, password: 'wrong' }],
      TOO_MANY_SIGN_INS,
    ],
  ])(
    '%s: still refused after a restart within the window',
    async (_case, limits, request, refusal) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'limits-'));
      try {
        app = await testServer({ dataDir, reset: true, ...limits });
        const [ip, method, fields] = request(await signIn(app));
        // With a count of 2 the first two requests pass the limit, whatever else they answer: the
        // wrong password is still refused, but with another message. The third one meets the
        // limit.
        for (let i = 0; i < 2; i++)
          expect((await from(ip, method, fields)).message).not.toBe(refusal);
        expect((await from(ip, method, fields)).message).toBe(refusal);
        await app.close();
        // Started without reset, so the events counted before the restart are read again from the
        // same directory.
        app = await testServer({ dataDir, ...limits });
        // Signs in again and takes only the fields from the new request; address and method stay
        // the same, so it falls under the same count.
        const [, , again] = request(await signIn(app));
        expect(await from(ip, method, again)).toEqual({ success: 'No', message: refusal });
      } finally {
        await app.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});

describe('the limit store', () => {
  it('keeps no address or text as typed, only digests', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'limits-'));
    try {
      app = await testServer({ dataDir, reset: true });
      // a password typed into the e-mail field by mistake
      await from('10.44.0.1', 'authenticate', { user_id: 'Hunter2Secret', password: 'x' });
      await from('10.44.0.1', 'forgotpassword', { login_id: DEMO });
      // Closed first, so that the second connection reads a file the server has finished with.
      await app.close();
      const db = new Database(join(dataDir, LIMITS_FILE), { readonly: true });
      const stored = JSON.stringify(db.prepare(`SELECT * FROM limit_events`).all());
      db.close();
      // Proves that events were written at all; on an empty table the checks below would pass
      // without meaning anything.
      expect(stored).toContain('sign-in-failure');
      // The stored text is put in lower case before the search, so the mistyped password is given
      // in lower case here and would be found in either spelling.
      for (const typed of ['hunter2secret', '10.44.0.1', DEMO]) {
        expect(stored.toLowerCase()).not.toContain(typed);
      }
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
