/**
 * One customer intent: what a tap started, with the work it is waiting for
 * (a screen module loading, a request and its answer). The tapped control
 * stays held until the last of that work is done, and a retry stays within
 * the intent that first sent its request.
 */
export class Intent {
  private pending = 0;
  private running = true;
  private ended = false;
  private giveBack = false;

  /** `onEnd` gets whether the tapped control is to get its label and state back. */
  constructor(private readonly onEnd: (giveBack: boolean) => void) {}

  /**
   * The customer went back to the form after a failure: when the intent ends,
   * the tapped control gets its label back and is enabled again.
   */
  backToForm(): void {
    this.giveBack = true;
  }

  /** Work of this intent began: a request went out, a module is loading. */
  started(): void {
    this.pending++;
  }

  /** That work is done: the answer was handled, the failure's dialog closed, the module ran. */
  finished(): void {
    this.pending--;
    this.endWhenIdle();
  }

  /** The operation that started the intent has returned. */
  ran(): void {
    this.running = false;
    this.endWhenIdle();
  }

  private endWhenIdle(): void {
    if (this.ended || this.running || this.pending > 0) return;
    this.ended = true;
    this.onEnd(this.giveBack);
  }
}

let current: Intent | undefined;

/** The intent whose code is running now, if any. */
export function currentIntent(): Intent | undefined {
  return current;
}

/** Runs `fn` as part of `intent`, so that the requests it sends count for it. */
export function within<T>(intent: Intent | undefined, fn: () => T): T {
  const outer = current;
  current = intent;
  try {
    return fn();
  } finally {
    current = outer;
  }
}
