/*
 * Drives sign-in limiting at two levels. The first group sends HTTP sign-ins to one server with
 * low limits, and failures counted there stay for later tests, so each test takes client addresses
 * and an account of its own. The second group calls SignInLimiter directly over a store opened
 * anew for each test, with password checks supplied by the test and waits that are recorded rather
 * than spent.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TOO_MANY_SIGN_INS } from '../../../server/booking/session';
import { LimitStore } from '../../../server/security/limitStore';
import { MAX_SIGN_IN_DELAY_MS, SignInLimiter } from '../../../server/security/signInLimiter';
import type { SignInLimit } from '../../../server/settings';
import { bookingUrl, CORPORATE, DEMO, DEMO_PASSWORD, SOLO, testServer } from '../bookingClient';

const WRONG = 'Invalid e-mail address or password.';

/** 3 failures per address and client, 6 per client; sign-ins slow past 4 failures of an address. */
let limited: FastifyInstance;

beforeAll(async () => {
  // A lone client is refused after its third failure, below the count of 4 at which sign-ins to an
  // address begin to slow. Refusing and slowing can therefore be tested apart.
  limited = await testServer({ signInLimit: { perAccountAndIp: 3, perAccount: 4, perIp: 6 } });
});
afterAll(() => limited.close());

/**
 * inject opens no socket, so remoteAddress is what makes requests look like different clients.
 */
const from = (ip: string, user: string, password: string) =>
  limited
    .inject({ url: bookingUrl('authenticate', { user_id: user, password }), remoteAddress: ip })
    .then((r) => r.json());

describe('the sign-in limit', () => {
  it.each([
    ['one address from one client', 3, () => ['10.0.1.1', SOLO]],
    ['many addresses from one client', 6, (i: number) => ['10.0.1.2', `guess${i}@vantorell.test`]],
  ])(
    'holds for attempts sent at once: %s, limit %i, 50 more sent',
    async (_case, limit, target) => {
      // All requests start before any answer is awaited. Counting a failure only once its check
      // had ended would let more than the limit through. The first case sends 53 and expects 3
      // checks; the second sends 56 and expects 6.
      const answers = await Promise.all(
        Array.from({ length: limit + 50 }, (_, i) => {
          const [ip, user] = target(i);
          return from(ip, user, 'wrong');
        }),
      );
      // each "wrong password" answer is one password check made
      expect(answers.filter((a) => a.message === WRONG)).toHaveLength(limit);
      expect(answers.filter((a) => a.message === TOO_MANY_SIGN_INS)).toHaveLength(50);
    },
  );

  it('refuses the attacking client, but lets the owner in from another one at once', async () => {
    for (let i = 0; i < 3; i++) expect((await from('10.0.2.1', DEMO, 'wrong')).message).toBe(WRONG);
    // The right password is refused here as well, so the answer does not reveal that it was right.
    expect(await from('10.0.2.1', DEMO, DEMO_PASSWORD)).toEqual({
      success: 'No',
      message: TOO_MANY_SIGN_INS,
    });
    // Three failures are still under the ceiling of 4, so the second client is neither refused nor
    // slowed.
    expect((await from('10.0.2.2', DEMO, DEMO_PASSWORD)).success).toBe('Yes');
  });

  it('lets the owner in within seconds after an attack on the account from many clients', async () => {
    const signIn = async (ip: string) => {
      const started = Date.now();
      expect((await from(ip, CORPORATE, DEMO_PASSWORD)).success).toBe('Yes');
      return Date.now() - started;
    };
    // Timed before the failures, as a measure of how fast this machine signs in.
    const alone = await signIn('10.0.4.1');
    // Six clients fail once each, so neither limit tied to a client is reached. Only the count for
    // the address passes its ceiling of 4.
    await Promise.all(Array.from({ length: 6 }, (_, i) => from(`10.0.3.${i}`, CORPORATE, 'wrong')));
    // the wait past the ceiling and one check (a few on a very busy machine)
    expect(await signIn('10.0.4.2')).toBeLessThan(MAX_SIGN_IN_DELAY_MS + Math.max(3000, 4 * alone));
  });
});

describe('the per-address ceiling', () => {
  let dir: string;
  let store: LimitStore;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'limits-'));
    store = LimitStore.open(dir);
  });
  afterEach(() => {
    // Closed before the directory is removed, so that it is not deleted under an open store.
    store.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** A limiter whose waits are recorded instead of waited. */
  const recording = (limit: SignInLimit) => {
    const waits: number[] = [];
    const limiter = new SignInLimiter(
      limit,
      store,
      () => 0,
      async (ms) => waits.push(ms),
    );
    return { limiter, waits };
  };

  it('slows attempts with a growing, bounded delay instead of refusing them', async () => {
    const { limiter, waits } = recording({ perAccountAndIp: 2, perAccount: 3, perIp: 1000 });
    for (let i = 0; i < 200; i++) {
      const outcome = await limiter.attempt(
        'owner@example.com',
        `10.1.${i >> 8}.${i & 255}`,
        async () => false,
      );
      expect(outcome).toBe('wrong');
    }
    // nothing waited for the first three failures, then a growing wait up to the bound
    expect(waits.length).toBe(197);
    // Equal neighbours are allowed, because the wait stays level once it has reached the bound.
    for (let i = 1; i < waits.length; i++) expect(waits[i]).toBeGreaterThanOrEqual(waits[i - 1]);
    expect(waits.at(-1)).toBe(MAX_SIGN_IN_DELAY_MS);
  });

  it('does not count a successful attempt against the address', async () => {
    const { limiter, waits } = recording({ perAccountAndIp: 1, perAccount: 1, perIp: 1 });
    for (let i = 0; i < 5; i++) {
      expect(await limiter.attempt('owner@example.com', '10.2.0.1', async () => true)).toBe(
        'matched',
      );
    }
    // With limits of 1, a single counted success would already have refused or delayed this
    // attempt.
    expect(await limiter.attempt('owner@example.com', '10.2.0.1', async () => false)).toBe('wrong');
    expect(waits).toEqual([]);
  });

  it('answers busy, not "failed attempts", past the attempts it lets wait', async () => {
    const { limiter } = recording({ perAccountAndIp: 1, perAccount: 100, perIp: 100 });
    // Set when the limiter runs the first check, which then stays open until the test calls it.
    let end!: (matched: boolean) => void;
    const first = limiter.attempt(
      'owner@example.com',
      '10.3.0.1',
      () => new Promise((r) => (end = r)),
    );
    // With a limit of 1, the open check may still become the one allowed failure, so these 200
    // wait for its result.
    const waiting = Array.from({ length: 200 }, () =>
      limiter.attempt('owner@example.com', '10.3.0.1', async () => true),
    );
    await expect(
      limiter.attempt('owner@example.com', '10.3.0.1', async () => true),
    ).rejects.toThrow('The server is busy. Please try again in a moment.');
    // A success uses up no failure, so the waiting attempts can go on and succeed too.
    end(true);
    expect(await first).toBe('matched');
    expect(new Set(await Promise.all(waiting))).toEqual(new Set(['matched']));
  });
});
