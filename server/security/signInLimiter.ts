/**
 * Failed sign-ins within the last hour, kept in the limit store:
 *
 * - per (e-mail address, client address): refused once the limit is reached,
 *   so a guesser is stopped without locking the owner out everywhere;
 * - per client address over all e-mail addresses: refused likewise;
 * - per e-mail address from all clients: a looser ceiling beyond which every
 *   attempt waits a little longer (up to a few seconds) instead of being
 *   refused, so that an attack from many addresses is slowed while the owner
 *   still gets in.
 *
 * Only failures count, so a burst of correct sign-ins is never taken for an
 * attack. Attempts sent at once are still held as strictly as attempts one
 * after another: an attempt under way might fail, so while the ones under
 * way could together reach a limit, a further attempt waits for one of them
 * to end and then looks again.
 */
import type { SignInLimit } from '../settings';
import type { LimitStore } from './limitStore';
import { ServerBusy } from './workQueue';

const WINDOW_MS = 60 * 60 * 1000;
const FAILURES = 'sign-in-failure';
/** The wait grows by this much per failure beyond the account's ceiling ... */
const DELAY_STEP_MS = 20;
/** ... up to this. */
export const MAX_SIGN_IN_DELAY_MS = 2000;
/** Attempts waiting for others to end, at most; past this the server answers busy. */
const MAX_WAITING = 200;

/** What became of an attempt: the password matched, it did not, or no check was made. */
export type SignInOutcome = 'matched' | 'wrong' | 'refused';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class SignInLimiter {
  private readonly underWay = new Map<string, number>();
  private waiting: (() => void)[] = [];

  constructor(
    private readonly limit: SignInLimit,
    private readonly store: LimitStore,
    private readonly now: () => number = Date.now,
    private readonly wait: (ms: number) => Promise<unknown> = sleep,
  ) {}

  /**
   * Runs one password check under the limits: refused without a check past
   * a limit, slowed past the account's ceiling, counted when it fails.
   */
  async attempt(email: string, ip: string, check: () => Promise<boolean>): Promise<SignInOutcome> {
    const account = `account:${email.trim().toLowerCase()}`;
    const pair = `${account} ip:${ip}`;
    const client = `ip:${ip}`;
    const held: [string, number][] = [
      [pair, this.limit.perAccountAndIp],
      [client, this.limit.perIp],
    ];
    for (;;) {
      const failed = held.map(([key]) => this.failures(key));
      if (held.some(([, limit], i) => failed[i] >= limit)) return 'refused';
      if (held.every(([key, limit], i) => failed[i] + this.pending(key) < limit)) break;
      await this.nextEnd();
    }
    const beyond = this.failures(account) + this.pending(account) - this.limit.perAccount + 1;
    const keys = [account, pair, client];
    for (const key of keys) this.underWay.set(key, this.pending(key) + 1);
    try {
      if (beyond > 0) await this.wait(Math.min(MAX_SIGN_IN_DELAY_MS, beyond * DELAY_STEP_MS));
      const matched = await check();
      const now = this.now();
      if (!matched) for (const key of keys) this.store.add(FAILURES, key, now, WINDOW_MS);
      // the owner's own slips from this client are forgiven; others' failures stay
      else this.store.forget(FAILURES, pair);
      return matched ? 'matched' : 'wrong';
    } finally {
      for (const key of keys) {
        const left = this.pending(key) - 1;
        if (left > 0) this.underWay.set(key, left);
        else this.underWay.delete(key);
      }
      const woken = this.waiting;
      this.waiting = [];
      for (const wake of woken) wake();
    }
  }

  private failures(key: string): number {
    return this.store.count(FAILURES, key, this.now());
  }

  private pending(key: string): number {
    return this.underWay.get(key) ?? 0;
  }

  private nextEnd(): Promise<void> {
    if (this.waiting.length >= MAX_WAITING) throw new ServerBusy();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
