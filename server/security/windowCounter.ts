/**
 * Events per key within a sliding time window (failed sign-ins, requests of
 * one client), kept in memory. The table holds a bounded number of keys: the
 * least recently used go first, so it cannot grow without end.
 */

/** Keys kept at most. */
const MAX_KEYS = 20_000;

export class WindowCounter {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Events of the key within the window. */
  count(key: string): number {
    return this.recent(key).length;
  }

  /** Counts one event (now, unless told); answers its time, which `remove` takes back. */
  add(key: string, at = this.now()): number {
    const times = this.recent(key);
    times.push(at);
    this.times.delete(key); // re-insert: the map's order is the order of last use
    this.times.set(key, times);
    while (this.times.size > MAX_KEYS) {
      const oldest = this.times.keys().next().value;
      if (oldest === undefined) break;
      this.times.delete(oldest);
    }
    return at;
  }

  /** Takes back one event counted at `at`. */
  remove(key: string, at: number): void {
    const times = this.times.get(key);
    const i = times?.lastIndexOf(at) ?? -1;
    if (times && i >= 0) times.splice(i, 1);
  }

  /** Forgets the key's events. */
  reset(key: string): void {
    this.times.delete(key);
  }

  clear(): void {
    this.times.clear();
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const times = (this.times.get(key) ?? []).filter((t) => t > since);
    if (times.length === 0) this.times.delete(key);
    else this.times.set(key, times);
    return times;
  }
}
