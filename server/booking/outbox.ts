/** E-mails the provider would send, kept in the `outbox` table instead of being sent. */
import type Database from 'better-sqlite3';

export interface Mail {
  to: string;
  subject: string;
  body: string;
}

export function queueMail(db: Database.Database, mail: Mail, now: number): void {
  db.prepare(`INSERT INTO outbox (to_addr, subject, body, created_at) VALUES (?, ?, ?, ?)`).run(
    mail.to,
    mail.subject,
    mail.body,
    now,
  );
}
