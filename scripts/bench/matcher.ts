/**
 * The airport matcher per keystroke: realistic terms typed letter by letter
 * over the full airport list, against a naive matcher that builds a
 * case-insensitive pattern per call, measured in the same run.
 */
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { airportList, matchAirports, type KeyValueRow } from '../../src/ui/referenceLists';

const TERMS = ['bos', 'new york', 'penn', 'wash', 'lax', 'chicago', "o'hare", 'st. louis'];
const WARM_UP_ROUNDS = 20;
const ROUNDS = 30;
/** Calls per timed sample, so that one sample lies well above the clock's resolution. */
const CALLS_PER_SAMPLE = 10;

/** The obvious way: escape the term, build a pattern, test every row's value and key. */
function naiveAirportMatcher(term: string): KeyValueRow[] {
  const pattern = new RegExp(term.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'i');
  return airportList.filter((row) => pattern.test(row.value) || pattern.test(row.key));
}

/** Every prefix of every term: what the field holds after each keystroke. */
function keystrokes(): string[] {
  return TERMS.flatMap((term) => [...term].map((_, i) => term.slice(0, i + 1)));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median microseconds per keystroke of `match` over the typed terms. */
function perKeystroke(match: (term: string) => KeyValueRow[], typed: readonly string[]): number {
  let sink = 0;
  for (let round = 0; round < WARM_UP_ROUNDS; round++) {
    for (const term of typed) sink += match(term).length;
  }
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const term of typed) {
      const start = performance.now();
      for (let call = 0; call < CALLS_PER_SAMPLE; call++) sink += match(term).length;
      samples.push(((performance.now() - start) * 1000) / CALLS_PER_SAMPLE);
    }
  }
  // Keeps the calls from being optimised away.
  if (sink < 0) console.log(sink);
  return median(samples);
}

/** Median time per keystroke of `matchAirports` and of the naive matcher, in µs. */
export function benchAirportMatcher(): {
  keystrokeMicros: number;
  naiveMicros: number;
  terms: number;
} {
  const typed = keystrokes();
  for (const term of typed) {
    const fast = matchAirports(term);
    const naive = naiveAirportMatcher(term);
    if (fast.length !== naive.length || fast.some((row, i) => row !== naive[i])) {
      throw new Error(`matchers disagree on "${term}"`);
    }
  }
  const round = (n: number) => Number(n.toFixed(2));
  return {
    keystrokeMicros: round(perKeystroke(matchAirports, typed)),
    naiveMicros: round(perKeystroke(naiveAirportMatcher, typed)),
    terms: TERMS.length,
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(JSON.stringify(benchAirportMatcher()));
}
