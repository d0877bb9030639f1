/** Customer accounts as the booking methods see them. */
import type Database from 'better-sqlite3';

/** A signed-in customer. */
export interface Account {
  id: number;
  email: string;
  name: string;
  cell: string;
  company: string;
  provider_id: string;
}

/** An account with its stored credentials, for sign-in and password changes. */
export interface AccountCredentials extends Account {
  password_hash: string;
  reset_hash: string | null;
  reset_expires: number | null;
}

const COLUMNS = 'id, email, name, cell, company, provider_id';

export function accountByEmail(
  db: Database.Database,
  email: string,
): AccountCredentials | undefined {
  return db
    .prepare(
      `SELECT ${COLUMNS}, password_hash, reset_hash, reset_expires FROM accounts WHERE email = ?`,
    )
    .get(email.trim()) as AccountCredentials | undefined;
}

export function accountById(db: Database.Database, id: number): Account | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM accounts WHERE id = ?`).get(id) as Account | undefined;
}

/** The light e-mail test the app also applies: something@label.label, final label of 2+. */
export function isEmailAddress(text: string): boolean {
  return /^[A-Za-z0-9_.+-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/.test(text);
}
