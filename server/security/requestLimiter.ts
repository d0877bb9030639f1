/**
 * Requests of chosen methods per key (a client address, an account) within a
 * time: reminders, sign-ups, address checks, bookings, mails to the provider
 * cost password work, e-mail or rows, so one client or account must not be
 * able to send them by the thousand. Counted in the limit store, so the
 * allowance holds across restarts.
 */
import type { RequestLimit } from '../settings';
import type { LimitStore } from './limitStore';

export class RequestLimiter<Method extends string = string> {
  /** `kind` tells this limiter's events from another's in the store (`client`, `account`). */
  constructor(
    private readonly limits: Record<Method, RequestLimit>,
    private readonly store: LimitStore,
    private readonly kind: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts the request when the client may still send it (in one step); false when it may not. */
  allows(method: Method, key: string): boolean {
    if (!Object.hasOwn(this.limits, method)) return true;
    const { count, windowMs } = this.limits[method];
    return this.store.claim(`${this.kind}:${method}`, key, this.now(), count, windowMs);
  }
}
