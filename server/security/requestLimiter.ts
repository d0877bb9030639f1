/**
 * Requests of chosen methods per client address within a time (reminders,
 * sign-ups, address checks): they need no session and cost password work or
 * e-mail, so one client must not be able to send them by the thousand.
 */
import type { LimitedMethod, RequestLimit } from '../settings';
import { WindowCounter } from './windowCounter';

export class RequestLimiter {
  private readonly counters = new Map<LimitedMethod, { limit: number; seen: WindowCounter }>();

  constructor(limits: Record<LimitedMethod, RequestLimit>, now: () => number = Date.now) {
    for (const [method, { count, windowMs }] of Object.entries(limits)) {
      this.counters.set(method as LimitedMethod, {
        limit: count,
        seen: new WindowCounter(windowMs, now),
      });
    }
  }

  /** Counts the request when the client may still send it; false when it may not. */
  allows(method: LimitedMethod, ip: string): boolean {
    const counter = this.counters.get(method);
    if (!counter) return true;
    if (counter.seen.count(ip) >= counter.limit) return false;
    counter.seen.add(ip);
    return true;
  }

  clear(): void {
    for (const { seen } of this.counters.values()) seen.clear();
  }
}
