/**
 * Failed sign-ins within the last hour. An attempt is counted as a failure
 * before its password is checked (and taken back when it succeeds), so that
 * attempts sent at once are limited as strictly as attempts one after another.
 *
 * - per (e-mail address, client address): refused once the limit is reached,
 *   so a guesser is stopped without locking the owner out everywhere;
 * - per client address over all e-mail addresses: refused likewise;
 * - per e-mail address from all clients: a looser ceiling beyond which every
 *   attempt waits a little longer (up to a few seconds) instead of being
 *   refused, so that an attack from many addresses is slowed while the owner
 *   still gets in.
 */
import type { SignInLimit } from '../settings';
import { WindowCounter } from './windowCounter';

const WINDOW_MS = 60 * 60 * 1000;
/** The wait grows by this much per failure beyond the account's ceiling ... */
const DELAY_STEP_MS = 20;
/** ... up to this. */
export const MAX_SIGN_IN_DELAY_MS = 2000;

/** An attempt allowed to go on: its reservation, and how long it must wait first. */
export interface SignInAttempt {
  readonly delayMs: number;
  /** The password was right: the attempt was no failure. */
  succeeded(): void;
}

export class SignInLimiter {
  private readonly failures: WindowCounter;

  constructor(
    private readonly limit: SignInLimit,
    now: () => number = Date.now,
  ) {
    this.failures = new WindowCounter(WINDOW_MS, now);
  }

  /** Reserves one attempt, counted as failed until it succeeds; null when it is refused. */
  reserve(email: string, ip: string): SignInAttempt | null {
    const account = accountKey(email);
    const pair = `${account} ip:${ip}`;
    const client = `ip:${ip}`;
    if (
      this.failures.count(pair) >= this.limit.perAccountAndIp ||
      this.failures.count(client) >= this.limit.perIp
    ) {
      return null;
    }
    const beyond = this.failures.count(account) - this.limit.perAccount + 1;
    const at = this.failures.add(account);
    this.failures.add(pair, at);
    this.failures.add(client, at);
    return {
      delayMs: beyond > 0 ? Math.min(MAX_SIGN_IN_DELAY_MS, beyond * DELAY_STEP_MS) : 0,
      succeeded: () => {
        this.failures.remove(account, at);
        this.failures.remove(client, at);
        // the owner's own slips from this client are forgiven; others' failures stay
        this.failures.reset(pair);
      },
    };
  }

  clear(): void {
    this.failures.clear();
  }
}

function accountKey(email: string): string {
  return `account:${email.trim().toLowerCase()}`;
}
