/**
 * Big read answers kept with their encoded forms while what they show stands.
 * A list of thousands of trips costs milliseconds of the one event loop to
 * read, write out as JSON and hand to compression; while the account's trips
 * have not changed (the stamp says so), a repeat is sent the bytes made for
 * the first, compressed once per coding.
 */
import type { Answer } from './answers';
import { encodedOnce } from './compression';

/** Answers shorter than this as JSON are cheap to make again and are not kept. */
const KEEP_FROM_BYTES = 16 * 1024;
/** JSON kept in all, at most; the least recently used answers go first. */
const MAX_BYTES = 32 * 1024 * 1024;

interface Kept {
  stamp: string;
  answer: Answer;
  bytes: number;
}

export class AnswerCache {
  private readonly kept = new Map<string, Kept>();
  private bytes = 0;

  /**
   * The answer kept under `key` while its stamp is `stamp`; otherwise made
   * by `make` and, when it is big, kept with its encoded forms.
   */
  answer(key: string, stamp: string, make: () => Answer): Answer {
    const kept = this.kept.get(key);
    if (kept && kept.stamp === stamp) {
      // re-insert: the map's order is the order of last use
      this.kept.delete(key);
      this.kept.set(key, kept);
      return kept.answer;
    }
    if (kept) this.drop(key, kept);
    const answer = make();
    const bytes = encodedOnce(answer);
    if (bytes >= KEEP_FROM_BYTES && bytes <= MAX_BYTES) {
      this.kept.set(key, { stamp, answer, bytes });
      this.bytes += bytes;
      for (const [oldest, entry] of this.kept) {
        if (this.bytes <= MAX_BYTES) break;
        this.drop(oldest, entry);
      }
    }
    return answer;
  }

  clear(): void {
    this.kept.clear();
    this.bytes = 0;
  }

  private drop(key: string, entry: Kept): void {
    this.kept.delete(key);
    this.bytes -= entry.bytes;
  }
}
