/**
 * Notifications of an account, in the provider's text form: "[" type "-"
 * provider "-" trip number "]" and the message with "+" for each blank.
 */
import type Database from 'better-sqlite3';
import { listAnswer, refused, type Answer } from './answers';
import type { SessionContext } from './context';

/**
 * Builds the text of a notification, stores it and lists an account's notifications with the
 * newest first. Storing takes the text as given, so a caller formats it beforehand.
 */
export type NotificationType = 'RES' | 'INV';

export function notificationText(
  message: string,
  code?: { type: NotificationType; provider: string; trip: number },
): string {
  // Trimming comes first so that blanks at the ends do not turn into plus signs: " Trip booked "
  // becomes "Trip+booked". Two blanks in a row give two plus signs.
  const text = message.trim().replace(/ /g, '+');
  return code ? `[${code.type}-${code.provider}-${code.trip}]${text}` : text;
}

export function addNotification(
  db: Database.Database,
  accountId: number,
  text: string,
  now: number,
): void {
  db.prepare(
    `INSERT INTO notifications (account_id, notification_msg, created_at) VALUES (?, ?, ?)`,
  ).run(accountId, text, now);
}

export function noteList(ctx: SessionContext): Answer {
  // The id decides between notifications stored in the same millisecond.
  const rows = ctx.db
    .prepare(
      `SELECT notification_msg FROM notifications WHERE account_id = ? ORDER BY created_at DESC, id DESC`,
    )
    .all(ctx.account.id) as { notification_msg: string }[];
  if (rows.length === 0) return refused('No', 'You have no notifications.');
  return listAnswer('note_list_out', rows, 'notifications found');
}
