/**
 * Session tokens: 192 random bits, sent as 32 base64url characters (the app
 * accepts at most 50). Only a SHA-256 digest is stored, so a copy of the
 * database opens no session. A session ends after an idle time and, however
 * busy, after a maximum age.
 */
import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Settings } from '../settings';
import { accountById, type Account } from './accounts';

/** A session's last use is written at most once a minute, or a sixtieth of its idle time if shorter. */
const TOUCH_EVERY_MS = 60 * 1000;
/** Sessions kept per account; re-authentication opens a new one every half hour. */
const MAX_SESSIONS_PER_ACCOUNT = 20;

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function openSession(
  db: Database.Database,
  accountId: number,
  now: number,
  settings: Settings,
): string {
  const token = randomBytes(24).toString('base64url');
  db.transaction(() => {
    db.prepare(`DELETE FROM sessions WHERE last_used_at <= ? OR created_at <= ?`).run(
      now - settings.sessionIdleMs,
      now - settings.sessionMaxMs,
    );
    db.prepare(
      `INSERT INTO sessions (token_hash, account_id, created_at, last_used_at) VALUES (?, ?, ?, ?)`,
    ).run(digest(token), accountId, now, now);
    db.prepare(
      `DELETE FROM sessions WHERE account_id = ? AND token_hash NOT IN
         (SELECT token_hash FROM sessions WHERE account_id = ? ORDER BY created_at DESC LIMIT ?)`,
    ).run(accountId, accountId, MAX_SESSIONS_PER_ACCOUNT);
  })();
  return token;
}

/** The account of a live session, which counts as used now; undefined for any other token. */
export function sessionAccount(
  db: Database.Database,
  token: string,
  now: number,
  settings: Settings,
): Account | undefined {
  if (token.length === 0) return undefined;
  const hash = digest(token);
  const session = db
    .prepare(`SELECT account_id, created_at, last_used_at FROM sessions WHERE token_hash = ?`)
    .get(hash) as { account_id: number; created_at: number; last_used_at: number } | undefined;
  if (!session) return undefined;
  if (
    now - session.last_used_at > settings.sessionIdleMs ||
    now - session.created_at > settings.sessionMaxMs
  ) {
    db.prepare(`DELETE FROM sessions WHERE token_hash = ?`).run(hash);
    return undefined;
  }
  // not a write on every request: an idle time of hours needs no finer record than this
  if (now - session.last_used_at >= Math.min(TOUCH_EVERY_MS, settings.sessionIdleMs / 60)) {
    db.prepare(`UPDATE sessions SET last_used_at = ? WHERE token_hash = ?`).run(now, hash);
  }
  return accountById(db, session.account_id);
}

/** The account a token's session belongs to, without counting it as used; undefined for an unknown token. */
export function sessionAccountId(db: Database.Database, token: string): number | undefined {
  const row = db
    .prepare(`SELECT account_id FROM sessions WHERE token_hash = ?`)
    .get(digest(token)) as { account_id: number } | undefined;
  return row?.account_id;
}

/** Ends every session of an account except the one given (after a password change). */
export function closeOtherSessions(
  db: Database.Database,
  accountId: number,
  keepToken: string,
): void {
  db.prepare(`DELETE FROM sessions WHERE account_id = ? AND token_hash <> ?`).run(
    accountId,
    digest(keepToken),
  );
}
