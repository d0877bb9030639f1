/**
 * Repeated writes. A write request may carry `request_key`, a random key the
 * app makes once per customer intent and keeps across its retries. The first
 * answer given under a key is kept for a day, in the transaction of the write
 * it belongs to, and a repeat of the same request under the key gets that
 * answer without running the method again, also after a restart. A repeat
 * that arrives while the first request is still being worked on waits for it.
 *
 * A key counts within its scope: the method and the session token, or for a
 * method without a session the request's identity field (the e-mail address).
 * A key used again with other fields is refused. Neither the key nor the token
 * is stored: a row is found by an HMAC of the scope under the key, and the
 * request is recognised by an HMAC of its fields under the key, so a copy of
 * the table opens no session and gives no way to test a guessed password or
 * card number. Reads and sign-ins are not keyed (see the catalogue).
 */
import { createHmac } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Answer } from './answers';
import type { RequestKeyLimits } from '../settings';
import { Refusal, type Fields } from './fields';

export const REQUEST_KEY_FIELD = 'request_key';
export const DIFFERENT_REQUEST = 'This request key was already used for a different request.';
const KEY_PATTERN = /^[A-Za-z0-9_-]{16,64}$/;
export const KEPT_MS = 24 * 60 * 60 * 1000;

/** A keyed write as the key store knows it. */
export interface KeyedRequest {
  /** The row: an HMAC of the method and the scope under the key. */
  id: string;
  method: string;
  /** An HMAC of every field but the key, in name order, under the key. */
  digest: string;
  /** Whose keys it counts among: `account:<id>`, else `client:<address>`. */
  owner: () => string;
}

function hmac(key: string, text: string): string {
  return createHmac('sha256', key).update(text).digest('base64url');
}

/** The key of a request, '' when it has none; a malformed key is refused. */
export function requestKeyOf(value: string): string {
  if (value === '') return '';
  if (!KEY_PATTERN.test(value)) throw new Refusal('The request key is not valid.');
  return value;
}

/**
 * The keyed form of a write. `scope` names the fields that say whose request
 * it is (`token`, or the e-mail address of a method without a session).
 */
export function keyedRequest(
  method: string,
  fields: Fields,
  key: string,
  scope: readonly string[],
  owner: () => string,
): KeyedRequest {
  const scopeText = scope.map((name) => `${name}=${fields.text(name)}`).join('\n');
  const content = fields
    .names()
    .filter((name) => name !== REQUEST_KEY_FIELD)
    .sort()
    .map((name) => [name, fields.text(name)]);
  return {
    id: hmac(key, `${method}\n${scopeText}`),
    method,
    digest: hmac(key, JSON.stringify(content)),
    owner,
  };
}

/**
 * The answer kept for this request, if it was given within the last day;
 * a key kept for a different request is refused.
 */
export function recalled(
  db: Database.Database,
  request: KeyedRequest,
  now: number,
): Answer | undefined {
  const row = db
    .prepare(`SELECT digest, answer FROM request_keys WHERE id = ? AND created_at > ?`)
    .get(request.id, now - KEPT_MS) as { digest: string; answer: string } | undefined;
  if (!row) return undefined;
  if (row.digest !== request.digest) throw new Refusal(DIFFERENT_REQUEST);
  return JSON.parse(row.answer) as Answer;
}

/**
 * Keeps an answer under its key; call it inside the transaction of the write.
 * The owner's oldest keys beyond its share go, and the oldest of all beyond
 * the total (row ids grow with every keep, so the newest `total` ids are kept).
 */
export function keep(
  db: Database.Database,
  request: KeyedRequest,
  answer: Answer,
  now: number,
  limits: RequestKeyLimits,
): void {
  const owner = request.owner();
  const { lastInsertRowid } = db
    .prepare(
      `INSERT OR REPLACE INTO request_keys (id, method, owner, digest, answer, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(request.id, request.method, owner, request.digest, JSON.stringify(answer), now);
  db.prepare(
    `DELETE FROM request_keys WHERE owner = ? AND rowid <=
       (SELECT rowid FROM request_keys WHERE owner = ? ORDER BY rowid DESC LIMIT 1 OFFSET ?)`,
  ).run(owner, owner, limits.perAccount);
  db.prepare(`DELETE FROM request_keys WHERE rowid <= ?`).run(
    Number(lastInsertRowid) - limits.total,
  );
}

/** Drops the keys older than a day (at start and on the server's sweep timer). */
export function sweepRequestKeys(db: Database.Database, now: number): void {
  db.prepare(`DELETE FROM request_keys WHERE created_at <= ?`).run(now - KEPT_MS);
}

const working = new Map<string, { digest: string; answer: Promise<Answer> }>();

/**
 * Runs `work` once per keyed request at a time: a repeat that arrives
 * meanwhile gets the same answer, another request under the key a refusal.
 * Without a key every request runs.
 */
export function once(
  request: KeyedRequest | undefined,
  work: () => Promise<Answer>,
  refusal: (err: unknown) => Answer,
): Promise<Answer> {
  if (!request) return work();
  const pending = working.get(request.id);
  if (pending) {
    return pending.digest === request.digest
      ? pending.answer
      : Promise.resolve(refusal(new Refusal(DIFFERENT_REQUEST)));
  }
  const answer = work().finally(() => working.delete(request.id));
  working.set(request.id, { digest: request.digest, answer });
  return answer;
}
