/**
 * A small bounded line for expensive work (password hashing: about half a
 * second and 128 MiB each). At most `concurrency` jobs run at once; the rest
 * wait in line, sign-ins before other work, so that a burst of reminders or
 * sign-ups cannot push a customer's sign-in past the app's time-out. A full
 * line refuses at once rather than holding memory for an unbounded crowd.
 */

/** Sign-ins (and password changes) go ahead of everything else. */
export type Lane = 'sign-in' | 'other';

/** The line is full: the request is answered "busy" instead of waiting. */
export class ServerBusy extends Error {
  constructor() {
    super('The server is busy. Please try again in a moment.');
  }
}

export class WorkQueue {
  private running = 0;
  private readonly waiting: Record<Lane, (() => void)[]> = { 'sign-in': [], other: [] };

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(lane: Lane, work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      const line = this.waiting[lane];
      if (line.length >= this.maxWaiting) throw new ServerBusy();
      // the finishing job hands its place over, so `running` stays counted
      await new Promise<void>((resolve) => line.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      const next = this.waiting['sign-in'].shift() ?? this.waiting.other.shift();
      if (next) next();
      else this.running--;
    }
  }
}
