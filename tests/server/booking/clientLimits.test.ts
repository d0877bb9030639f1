import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOO_MANY_REQUESTS } from '../../../server/booking/catalogue';
import { bookingUrl, DEMO, DEMO_PASSWORD, testServer } from '../bookingClient';

let app: FastifyInstance;

beforeAll(async () => {
  const three = { count: 3, windowMs: 60_000 };
  app = await testServer({
    requestLimits: { forgotpassword: three, sign_up: three, ck_login: three },
  });
});
afterAll(() => app.close());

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
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => from('10.7.0.1', method, fields(i))),
    );
    expect(answers.filter((a) => a.success === 'Yes')).toHaveLength(3);
    expect(answers.filter((a) => a.message === TOO_MANY_REQUESTS)).toHaveLength(3);
    expect((await from('10.7.0.2', method, fields(9))).success).toBe('Yes');
  });

  // from one client the allowance stops the burst; from many, the password line puts the sign-in first
  it.each([
    ['one client', 1, () => '10.8.0.1', 3],
    ['100 clients', 2, (i: number) => `10.8.2.${i}`, 100],
  ])(
    'keeps a sign-in quick during a burst of 100 reminders from %s',
    async (_case, net, client, passed) => {
      const signIn = async (ip: string) => {
        const started = Date.now();
        const answer = await from(ip, 'authenticate', { user_id: DEMO, password: DEMO_PASSWORD });
        expect(answer.success).toBe('Yes');
        return Date.now() - started;
      };
      const alone = await signIn(`10.9.${net}.1`);
      // the stand-in hash for unknown addresses is made once: made now, the burst's work starts at once
      await from(`10.9.${net}.3`, 'forgotpassword', { login_id: `first${net}@example.com` });
      const burst = Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          from(client(i), 'forgotpassword', { login_id: `nobody${net}.${i}@example.com` }),
        ),
      );
      await new Promise((resolve) => setTimeout(resolve, 50));
      // within 3 s; on a machine so busy that one check alone takes longer, within a few checks
      expect(await signIn(`10.9.${net}.2`)).toBeLessThan(Math.max(3000, 4 * alone));
      const answers = await burst;
      expect(answers.filter((a) => a.success === 'Yes')).toHaveLength(passed);
    },
    // the burst from many clients is a hundred full password derivations, two at a time
    180_000,
  );
});
