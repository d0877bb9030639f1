import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOO_MANY_SIGN_INS } from '../../../server/booking/session';
import { bookingUrl, CORPORATE, DEMO, DEMO_PASSWORD, SOLO, testServer } from '../bookingClient';

/** A server that allows 3 failed sign-ins per address and 4 per client. */
let limited: FastifyInstance;

beforeAll(async () => {
  limited = await testServer({ signInLimit: { perAccount: 3, perIp: 4 } });
});
afterAll(() => limited.close());

describe('the sign-in limit', () => {
  const from = (ip: string, user: string, password: string) =>
    limited
      .inject({ url: bookingUrl('authenticate', { user_id: user, password }), remoteAddress: ip })
      .then((r) => r.json());

  it('refuses an address after its failures, even with the right password and from elsewhere, at once', async () => {
    for (let i = 0; i < 3; i++) expect((await from('10.0.0.1', SOLO, 'wrong')).success).toBe('No');
    const started = Date.now();
    expect(await from('10.0.0.2', SOLO, DEMO_PASSWORD)).toEqual({
      success: 'No',
      message: TOO_MANY_SIGN_INS,
    });
    expect(Date.now() - started).toBeLessThan(100);
    expect((await from('10.0.0.2', DEMO, DEMO_PASSWORD)).success).toBe('Yes');
  });

  it('refuses a client after its failures over several addresses', async () => {
    for (let i = 0; i < 4; i++) await from('10.0.0.3', `guess${i}@vantorell.test`, 'wrong');
    expect(await from('10.0.0.3', CORPORATE, DEMO_PASSWORD)).toEqual({
      success: 'No',
      message: TOO_MANY_SIGN_INS,
    });
    expect((await from('10.0.0.4', CORPORATE, DEMO_PASSWORD)).success).toBe('Yes');
  });
});
