/**
 * Repeated writes. A write request may carry `request_key`, a random key the
 * app makes once per customer intent and keeps across its retries. The first
 * answer given under a key is kept for a day, in the transaction of the write
 * it belongs to, and a repeat of the key gets that answer without running the
 * method again, also after a restart. A repeat that arrives while the first
 * request is still being worked on waits for it.
 */
import type Database from 'better-sqlite3';
import type { Answer } from './answers';
import { Refusal } from './fields';

export const REQUEST_KEY_FIELD = 'request_key';
const KEY_PATTERN = /^[A-Za-z0-9_-]{16,64}$/;
const KEPT_MS = 24 * 60 * 60 * 1000;
/** Expired keys are swept every this many keeps, not on every write. */
const SWEEP_EVERY = 200;

/**
 * Where a key counts: the method and the session token together, so that a key
 * seen in one customer's request never opens another customer's answer.
 */
export function keyScope(method: string, token: string): string {
  return `${method}\n${token}`;
}

/** The key of a request, '' when it has none; a malformed key is refused. */
export function requestKeyOf(value: string): string {
  if (value === '') return '';
  if (!KEY_PATTERN.test(value)) throw new Refusal('The request key is not valid.');
  return value;
}

/** The answer kept under a key, if it was given within the last day. */
export function recalled(
  db: Database.Database,
  scope: string,
  key: string,
  now: number,
): Answer | undefined {
  const row = db
    .prepare(
      `SELECT answer FROM request_keys WHERE scope = ? AND request_key = ? AND created_at > ?`,
    )
    .get(scope, key, now - KEPT_MS) as { answer: string } | undefined;
  return row ? (JSON.parse(row.answer) as Answer) : undefined;
}

let keepsSinceSweep = 0;

/** Keeps an answer under its key; call it inside the transaction of the write. */
export function keep(
  db: Database.Database,
  scope: string,
  key: string,
  answer: Answer,
  now: number,
): void {
  db.prepare(
    `INSERT OR REPLACE INTO request_keys (scope, request_key, answer, created_at) VALUES (?, ?, ?, ?)`,
  ).run(scope, key, JSON.stringify(answer), now);
  if (++keepsSinceSweep >= SWEEP_EVERY) {
    keepsSinceSweep = 0;
    db.prepare(`DELETE FROM request_keys WHERE created_at <= ?`).run(now - KEPT_MS);
  }
}

const working = new Map<string, Promise<Answer>>();

/**
 * Runs `work` once per scope and key at a time: a repeat that arrives meanwhile
 * gets the same answer. Without a key every request runs.
 */
export function once(scope: string, key: string, work: () => Promise<Answer>): Promise<Answer> {
  if (!key) return work();
  const id = `${scope}\n${key}`;
  const pending = working.get(id);
  if (pending) return pending;
  const run = work().finally(() => working.delete(id));
  working.set(id, run);
  return run;
}
