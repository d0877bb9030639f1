import type { CollectorBody, CollectorEvent, CollectorPart } from './collector';

/** Where the bodies go and who sends them. */
export interface SendTarget {
  url: string;
  appKey: string;
  deviceId: string;
}

/** Timing and sizes of delivery; tests shorten them. */
export interface SendPolicy {
  /** Attempts per body before it is dropped. */
  attempts: number;
  /** Wait before the first retry; each further retry waits twice as long. */
  firstRetryMs: number;
  /** Events sent together in one body at most (the collector takes up to 100). */
  maxEventsPerBody: number;
  /** Items waiting at most; beyond this the oldest are dropped rather than memory filled. */
  maxQueued: number;
}

export const defaultSendPolicy: SendPolicy = {
  attempts: 4,
  firstRetryMs: 1000,
  maxEventsPerBody: 50,
  maxQueued: 1000,
};

type Fetch = (url: string, init: RequestInit) => Promise<Response>;
type Timer = (callback: () => void, ms: number) => unknown;

/** The device's network as the queue needs it: sending waits while it is down. */
export interface Connectivity {
  isOnline(): boolean;
  /** Calls back once, at the next time the device comes back online. */
  whenOnline(callback: () => void): void;
}

type Body = { url: string; body: CollectorBody };

/** Client errors that say "try later" rather than "this body is wrong". */
const retryableStatus = (status: number) => status >= 500 || status === 408 || status === 429;

/**
 * Delivers items to the collector strictly in call order: one request in
 * flight at a time; events waiting next to each other share one body.
 * While the device is offline nothing is sent and nothing is lost: the
 * items wait (up to the policy's cap) and go once it is back online.
 */
export class SendQueue {
  private readonly waiting: { part: CollectorPart; target: SendTarget }[] = [];
  /** A body taken from the queue whose delivery the device's going offline interrupted. */
  private interrupted?: Body;
  private busy = false;
  private scheduled = false;
  private waitingForNetwork = false;

  constructor(
    private readonly fetch: Fetch,
    private readonly setTimer: Timer,
    private readonly connectivity: Connectivity,
    private readonly policy: SendPolicy = defaultSendPolicy,
  ) {}

  /** Queues one item; sending starts after the current task, so a burst of calls shares bodies. */
  add(part: CollectorPart, target: SendTarget): void {
    this.waiting.push({ part, target });
    if (this.waiting.length > this.policy.maxQueued) this.waiting.shift();
    if (this.scheduled) return;
    this.scheduled = true;
    void Promise.resolve().then(() => {
      this.scheduled = false;
      this.pump();
    });
  }

  private pump(): void {
    if (this.busy) return;
    if (!this.connectivity.isOnline()) {
      this.pumpWhenOnline();
      return;
    }
    const next = this.interrupted ?? this.takeBody();
    this.interrupted = undefined;
    if (!next) return;
    this.busy = true;
    void this.deliver(next)
      .then((delivered) => {
        if (!delivered) this.interrupted = next;
      })
      .finally(() => {
        this.busy = false;
        this.pump();
      });
  }

  private pumpWhenOnline(): void {
    if (this.waitingForNetwork) return;
    this.waitingForNetwork = true;
    this.connectivity.whenOnline(() => {
      this.waitingForNetwork = false;
      this.pump();
    });
  }

  /** Removes the next body's items from the queue: one item, or a run of events for one target. */
  private takeBody(): Body | undefined {
    const first = this.waiting.shift();
    if (!first) return undefined;
    const { target } = first;
    let part = first.part;
    if ('events' in part) {
      const events: CollectorEvent[] = [...part.events];
      while (events.length < this.policy.maxEventsPerBody) {
        const following = this.waiting[0];
        if (!following || !('events' in following.part) || !sameTarget(following.target, target)) {
          break;
        }
        events.push(...following.part.events);
        this.waiting.shift();
      }
      part = { events };
    }
    return {
      url: target.url,
      body: { app_key: target.appKey, device_id: target.deviceId, ...part },
    };
  }

  /**
   * Sends one body, retrying with growing waits; gives up quietly after the
   * last attempt. False when the device went offline before it got through:
   * the body is then kept for later, its attempts not spent.
   */
  private async deliver({ url, body: content }: Body): Promise<boolean> {
    const body = JSON.stringify(content);
    for (let attempt = 1; attempt <= this.policy.attempts; attempt++) {
      try {
        const response = await this.fetch(url, {
          method: 'POST',
          // a "simple" content type: the browser sends it cross-origin without a preflight
          headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
          body,
          credentials: 'omit',
          keepalive: true,
        });
        if (response.ok || !retryableStatus(response.status)) return true;
      } catch {
        if (!this.connectivity.isOnline()) return false;
        // a failure on a live network: retry below
      }
      if (attempt < this.policy.attempts) {
        const ms = this.policy.firstRetryMs * 2 ** (attempt - 1);
        await new Promise<void>((resolve) => this.setTimer(resolve, ms));
      }
    }
    return true;
  }
}

function sameTarget(a: SendTarget, b: SendTarget): boolean {
  return a.url === b.url && a.appKey === b.appKey && a.deviceId === b.deviceId;
}
