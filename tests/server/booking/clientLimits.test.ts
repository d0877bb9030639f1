/*
 * Checks that too many requests are refused, counted by client address for some methods and by
 * account for others. Two servers run with allowances of three a minute, each with its own set of
 * limited methods. Fake client addresses passed to `inject` decide whose allowance a request uses,
 * so each test keeps to its own range of addresses. A burst test also times a sign-in while a
 * hundred password reminders are being handled.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOO_MANY_FROM_ACCOUNT, TOO_MANY_REQUESTS } from '../../../server/booking/catalogue';
import { bookingUrl, CORPORATE, DEMO, DEMO_PASSWORD, signIn, testServer } from '../bookingClient';

let app: FastifyInstance;

beforeAll(async () => {
  // The expected counts hold only while the requests of one test fall within the same 60 seconds.
  const three = { count: 3, windowMs: 60_000 };
  app = await testServer({
    requestLimits: { forgotpassword: three, sign_up: three, ck_login: three },
  });
});
afterAll(() => app.close());

/**
 * `inject` opens no connection; remoteAddress is what the server sees as the client's address.
 */
const from = (ip: string, method: string, fields: Record<string, string>) =>
  app.inject({ url: bookingUrl(method, fields), remoteAddress: ip }).then((r) => r.json());

describe('open methods limited per client address', () => {
  it.each([
    ['forgotpassword', (i: number) => ({ login_id: `nobody${i}@example.com` })],
    ['ck_login', (i: number) => ({ email: `probe${i}@example.com` })],
    [
      'sign_up',
      (i: number) => ({
        providerid: 'VANTORELL',
        email: `new${i}@example.com`,
        name: 'Casey Client',
        cell_number: '6175550100',
      }),
    ],
  ])('%s: refuses a client past its allowance, others still pass', async (method, fields) => {
    // The six requests go out together, so which three pass is not fixed and only the totals are
    // checked. The same address gets three passes in every row, which shows that each method has
    // its own count.
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => from('10.7.0.1', method, fields(i))),
    );
    expect(answers.filter((a) => a.success === 'Yes')).toHaveLength(3);
    expect(answers.filter((a) => a.message === TOO_MANY_REQUESTS)).toHaveLength(3);
    // Index 9 was not used in the burst, so a sign-up cannot be refused here because its address
    // is already registered.
    expect((await from('10.7.0.2', method, fields(9))).success).toBe('Yes');
  });

  // from one client the allowance stops the burst; from many, the password line puts the sign-in first
  it.each([
    ['one client', 1, () => '10.8.0.1', 3],
    ['100 clients', 2, (i: number) => `10.8.2.${i}`, 100],
  ])(
    'keeps a sign-in quick during a burst of 100 reminders from %s',
    async (_case, net, client, passed) => {
      // Hides the imported signIn within this test: it signs in from a chosen address and returns
      // the milliseconds taken. `net` gives each case its own addresses, and the extra reminder
      // before the burst comes from yet another one, so it uses up none of the burst's allowance.
      const signIn = async (ip: string) => {
        const started = Date.now();
        const answer = await from(ip, 'authenticate', { user_id: DEMO, password: DEMO_PASSWORD });
        expect(answer.success).toBe('Yes');
        return Date.now() - started;
      };
      // The time of a sign-in on an idle server is the yardstick for the limit below.
      const alone = await signIn(`10.9.${net}.1`);
      // the stand-in hash for unknown addresses is made once: made now, the burst's work starts at once
      await from(`10.9.${net}.3`, 'forgotpassword', { login_id: `first${net}@example.com` });
      // Not awaited yet: the hundred reminders have to be in progress while the sign-in is timed.
      const burst = Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          from(client(i), 'forgotpassword', { login_id: `nobody${net}.${i}@example.com` }),
        ),
      );
      // Gives the burst 50 ms to reach the server; otherwise the sign-in could be ahead of the
      // work it is meant to compete with.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // within 3 s; on a machine so busy that one check alone takes longer, within a few checks
      expect(await signIn(`10.9.${net}.2`)).toBeLessThan(Math.max(3000, 4 * alone));
      const answers = await burst;
      // One client gets its three reminders and no more. A hundred clients with one request each
      // stay within their allowances, so all of them pass.
      expect(answers.filter((a) => a.success === 'Yes')).toHaveLength(passed);
    },
    // the burst from many clients is a hundred full password derivations, two at a time
    180_000,
  );
});

describe('writes and mails limited per client and per account', () => {
  let limited: FastifyInstance;
  let demo: string;
  let corporate: string;
  const three = { count: 3, windowMs: 60_000 };

  beforeAll(async () => {
    // requestLimits count by client address, accountLimits by signed-in account.
    limited = await testServer({
      requestLimits: { support: three, comments: three, tell_a_friend: three },
      accountLimits: { new_resv: three, book_now: three, survey: three },
    });
    [demo, corporate] = await Promise.all([signIn(limited, DEMO), signIn(limited, CORPORATE)]);
  });
  afterAll(() => limited.close());

  const send = (ip: string, method: string, fields: Record<string, string>) =>
    limited.inject({ url: bookingUrl(method, fields), remoteAddress: ip }).then((r) => r.json());
  const mailsTo = (to: string) =>
    (
      limited.db.prepare(`SELECT count(*) AS n FROM outbox WHERE to_addr = ?`).get(to) as {
        n: number;
      }
    ).n;

  it.each([
    [
      'support',
      (i: number) => ({
        name: 'Sam',
        email: `sam${i}@example.com`,
        comment: 'Help',
        providerid: 'VANTORELL',
      }),
    ],
    [
      'comments',
      () => ({ token: demo, cell_phone: '', comments_general: 'Hi', providerid: 'VANTORELL' }),
    ],
    [
      'tell_a_friend',
      (i: number) => ({ token: demo, friend_email: `pal${i}@example.com`, user_comment: '' }),
    ],
  ])('%s: one client address is refused past its allowance', async (method, fields) => {
    const mails = mailsTo('reservations@vantorell.test');
    const answers = [];
    // Sent one at a time, so the first three are known to pass and the last three to be refused.
    for (let i = 0; i < 6; i++) answers.push(await send('10.20.0.1', method, fields(i)));
    expect(answers.map((a) => a.success)).toEqual(['Yes', 'Yes', 'Yes', 'No', 'No', 'No']);
    expect(answers[5]).toEqual({ success: 'No', message: TOO_MANY_REQUESTS });
    // Three more mails after six requests: refused ones send nothing. Recommendations go to the
    // friend's address, so the office's count does not apply to them.
    if (method !== 'tell_a_friend') expect(mailsTo('reservations@vantorell.test')).toBe(mails + 3);
    // For comments and recommendations the token is the same as before, so passing from a second
    // address shows that the account is not what is counted here.
    expect((await send('10.20.0.2', method, fields(9))).success).toBe('Yes');
  });

  // Builds the date as MM/DD/YY, seven days ahead in local time. getMonth counts from 0, hence the
  // + 1; on 5 January 2031 the result is "01/12/31".
  const nextWeek = () => {
    const d = new Date(Date.now() + 7 * 24 * 60 * 60 * 1000);
    return `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${String(d.getFullYear()).slice(2)}`;
  };
  // Each entry builds valid fields for whichever account is passed in. The survey has no use for
  // the passenger name but needs a trip of that account: 321780 for account 10452, otherwise
  // 321793.
  const BOOKINGS: [string, (token: string, acct: string, pax: string) => Record<string, string>][] =
    [
      [
        'new_resv',
        (token, acct, pax) => ({
          token,
          profile_acct: acct,
          profile_pax_name: pax,
          pax_name: pax,
          providerid: 'VANTORELL',
          nbr_of_pax: '1',
          trip_date: nextWeek(),
          pick_up_time: '09:45',
          pick_up_location: '1 Memorial Dr, Cambridge, MA 02142',
          drop_off_location: '4 Jersey St, Boston, MA 02215',
          vehicle_type: 'SEDAN',
          service_type: 'Transfer',
          cc_nbr: 'XXXXXXXXXXXX1111',
          cc_expire: '12/40',
        }),
      ],
      [
        'book_now',
        (token, acct, pax) => ({
          token,
          providerid: 'VANTORELL',
          acct,
          profile_name: pax,
          pu: '100 Federal St, Boston, MA 02110',
          do: '4 Jersey St, Boston, MA 02215',
          nbr_pax: '1',
          service_type: 'Transfer',
          vehicle: 'SEDAN',
        }),
      ],
      [
        'survey',
        (token, acct) => ({
          token,
          trip_nbr: acct === '10452' ? '321780' : '321793',
          rate_driver: 'Good',
          gratuity: '20',
          comments_general: '',
          answer1: '',
          cell_phone: '',
        }),
      ],
    ];

  it.each(BOOKINGS)(
    '%s: one account is refused past its allowance from any address, others still pass',
    async (method, fields) => {
      const answers = [];
      for (let i = 0; i < 5; i++) {
        // Every request comes from a different address, so the account is all they have in common
        // and the address cannot explain a refusal.
        answers.push(await send(`10.30.${i}.1`, method, fields(demo, '10452', 'DANA WHITFIELD')));
      }
      // The first three messages are compared with themselves, so this pins down only the fourth
      // and fifth; the line after it checks that the first three succeeded.
      expect(answers.map((a) => a.message)).toEqual([
        ...answers.slice(0, 3).map((a) => a.message),
        TOO_MANY_FROM_ACCOUNT,
        TOO_MANY_FROM_ACCOUNT,
      ]);
      expect(answers.slice(0, 3).map((a) => a.success)).toEqual(['Yes', 'Yes', 'Yes']);
      const other = await send('10.30.9.1', method, fields(corporate, '20817', 'SMITH/JOHN A'));
      expect(other.success).toBe('Yes');
    },
  );

  it('leaves the database intact', () => {
    expect(limited.db.pragma('integrity_check', { simple: true })).toBe('ok');
  });
});
