/**
 * What the limits count (failed sign-ins, reminders, bookings, mails of one
 * client or account), kept in a SQLite file of its own beside the booking
 * database, so that a restart gives nobody a fresh allowance. Each event
 * keeps the moment it stops counting.
 *
 * A file of its own, because a booking method runs in a transaction that a
 * refusal rolls back, and a claim must stay counted even when the request it
 * was made for is refused (an address check that finds an account, a
 * sign-up under a taken address). better-sqlite3 is synchronous, so a count
 * and the claim after it are one step that no other request can come between.
 *
 * Subjects (an e-mail address as typed at a failed sign-in, where a password
 * sometimes lands, a client address) are stored as SHA-256 digests only.
 */
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export const LIMITS_FILE = 'limits.sqlite';
/** Events kept at most: a flood from ever new addresses cannot grow the file without end. */
const MAX_EVENTS = 200_000;

const digest = (subject: string) => createHash('sha256').update(subject).digest('base64url');

export class LimitStore {
  private constructor(private readonly db: Database.Database) {}

  /** Opens (or makes) the store in a data folder. */
  static open(dir: string): LimitStore {
    const db = new Database(join(dir, LIMITS_FILE));
    db.pragma('journal_mode = WAL');
    // a committed claim is in the log when the process ends, however it ends
    db.pragma('synchronous = NORMAL');
    db.exec(`
      CREATE TABLE IF NOT EXISTS limit_events (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        subject TEXT NOT NULL,
        until INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS limit_events_by_subject ON limit_events (name, subject, until);
    `);
    return new LimitStore(db);
  }

  /** Events of a name and subject that still count at `now`. */
  count(name: string, subject: string, now: number): number {
    const row = this.db
      .prepare(
        `SELECT count(*) AS n FROM limit_events WHERE name = ? AND subject = ? AND until > ?`,
      )
      .get(name, digest(subject), now) as { n: number };
    return row.n;
  }

  /** Counts one event until `now + windowMs`. */
  add(name: string, subject: string, now: number, windowMs: number): void {
    const { lastInsertRowid } = this.db
      .prepare(`INSERT INTO limit_events (name, subject, until) VALUES (?, ?, ?)`)
      .run(name, digest(subject), now + windowMs);
    this.db
      .prepare(`DELETE FROM limit_events WHERE id <= ?`)
      .run(Number(lastInsertRowid) - MAX_EVENTS);
  }

  /**
   * Counts one event when fewer than `limit` count now: the check and the
   * claim in one step. False when the limit is reached.
   */
  claim(name: string, subject: string, now: number, limit: number, windowMs: number): boolean {
    if (this.count(name, subject, now) >= limit) return false;
    this.add(name, subject, now, windowMs);
    return true;
  }

  /** Forgets a subject's events of a name. */
  forget(name: string, subject: string): void {
    this.db
      .prepare(`DELETE FROM limit_events WHERE name = ? AND subject = ?`)
      .run(name, digest(subject));
  }

  /** Drops the events that count no more. */
  sweep(now: number): void {
    this.db.prepare(`DELETE FROM limit_events WHERE until <= ?`).run(now);
  }

  clear(): void {
    this.db.exec(`DELETE FROM limit_events`);
  }

  get open(): boolean {
    return this.db.open;
  }

  close(): void {
    this.db.close();
  }
}
