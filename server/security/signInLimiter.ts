/**
 * Failed sign-ins within the last hour, counted per e-mail address and per
 * client address. Once either count reaches its limit, sign-ins for that key
 * are refused at once (before any password work) until old failures age out.
 */
import type { SignInLimit } from '../settings';

const WINDOW_MS = 60 * 60 * 1000;
/** Keys kept at most; the oldest go first, so the table cannot grow without end. */
const MAX_KEYS = 20_000;

export class SignInLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: SignInLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether a sign-in for this address from this client may be tried. */
  allows(email: string, ip: string): boolean {
    return (
      this.count(accountKey(email)) < this.limit.perAccount &&
      this.count(ipKey(ip)) < this.limit.perIp
    );
  }

  recordFailure(email: string, ip: string): void {
    for (const key of [accountKey(email), ipKey(ip)]) {
      const times = this.recent(key);
      times.push(this.now());
      this.failures.delete(key); // re-insert: the map's order is the order of last use
      this.failures.set(key, times);
    }
    while (this.failures.size > MAX_KEYS) {
      const oldest = this.failures.keys().next().value;
      if (oldest === undefined) break;
      this.failures.delete(oldest);
    }
  }

  /** A successful sign-in clears the address's count; the client's stays. */
  recordSuccess(email: string): void {
    this.failures.delete(accountKey(email));
  }

  clear(): void {
    this.failures.clear();
  }

  private count(key: string): number {
    return this.recent(key).length;
  }

  private recent(key: string): number[] {
    const since = this.now() - WINDOW_MS;
    const times = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }
}

function accountKey(email: string): string {
  return `account:${email.trim().toLowerCase()}`;
}

function ipKey(ip: string): string {
  return `ip:${ip}`;
}
