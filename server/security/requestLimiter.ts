/**
 * Requests of chosen methods per key (a client address, an account) within a
 * time: reminders, sign-ups, address checks, bookings, mails to the provider
 * cost password work, e-mail or rows, so one client or account must not be
 * able to send them by the thousand.
 */
import type { RequestLimit } from '../settings';
import { WindowCounter } from './windowCounter';

export class RequestLimiter<Method extends string = string> {
  private readonly counters = new Map<Method, { limit: number; seen: WindowCounter }>();

  constructor(limits: Record<Method, RequestLimit>, now: () => number = Date.now) {
    for (const [method, { count, windowMs }] of Object.entries<RequestLimit>(limits)) {
      this.counters.set(method as Method, {
        limit: count,
        seen: new WindowCounter(windowMs, now),
      });
    }
  }

  /** Counts the request when the client may still send it; false when it may not. */
  allows(method: Method, key: string): boolean {
    const counter = this.counters.get(method);
    if (!counter) return true;
    if (counter.seen.count(key) >= counter.limit) return false;
    counter.seen.add(key);
    return true;
  }

  clear(): void {
    for (const { seen } of this.counters.values()) seen.clear();
  }
}
