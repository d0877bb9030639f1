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

  it('keeps a sign-in quick during a burst of 100 reminders from many clients', async () => {
    // the reminder's password work is running before the sign-in arrives
    await from('10.8.0.254', 'forgotpassword', { login_id: 'warm@example.com' });
    const burst = Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        from(`10.8.${i >> 8}.${i & 255}`, 'forgotpassword', {
          login_id: `nobody${i}@example.com`,
        }),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = Date.now();
    expect(
      (await from('10.9.0.1', 'authenticate', { user_id: DEMO, password: DEMO_PASSWORD })).success,
    ).toBe('Yes');
    expect(Date.now() - started).toBeLessThan(3000);
    // the burst waited in line: each got its answer
    for (const answer of await burst) expect(answer.success).toBe('Yes');
  }, 60_000);
});
