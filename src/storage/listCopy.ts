/**
 * The phone's copy of one account's trip list, so that a returning customer's
 * start shows their trips at once. It sits beside `reservations` (which every
 * start empties and nothing reads): the copy names the account it belongs to
 * and when it was fetched, holds only the texts the rows show, and is dropped
 * when the account signs out, another signs in or the remembered sign-in is
 * refused (`forgetListCopy` of localStore.ts). A second key holds the first screenful's markup for the page head
 * (src/app/firstScreenPick.ts, which repeats these key names), so that the
 * rows are in the very first paint without the head parsing a long list.
 */
import { forgetListCopy, readJson, storageKeys } from './localStore';

export const listCopyKeys = {
  rows: storageKeys.reservationsCopy,
  firstScreen: storageKeys.reservationsFirstScreen,
} as const;

/** A copy older than this is not shown. */
export const listCopyMaxAgeMs = 7 * 24 * 60 * 60 * 1000;

/** A row as stored: field name to shown text. */
export type StoredRow = Record<string, string>;

/** The copy of an account's list as read back. */
export interface ListCopy {
  fetchedAt: number;
  rows: StoredRow[];
}

/** The first screenful as the page head puts it in, for one account and one calendar day. */
export interface FirstScreenRows {
  account: string;
  fetchedAt: number;
  day: string;
  html: string;
}

/** The account a copy belongs to: the sign-in e-mail, compared without case or blanks. */
export const accountOf = (email: string): string => email.trim().toLowerCase();

/** A local calendar day as the page head writes it too (year-month-day, no padding). */
export const localDay = (date = new Date()): string =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

const isRow = (value: unknown): value is StoredRow =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every((v) => typeof v === 'string');

/** Whether a copy of `account` fetched at `fetchedAt` may be shown at `now`. */
const fresh = (fetchedAt: unknown, now: number): fetchedAt is number =>
  typeof fetchedAt === 'number' && fetchedAt <= now && now - fetchedAt <= listCopyMaxAgeMs;

/** The account's copy, when there is one young enough; anything else reads as none. */
export function readListCopy(email: string, now = Date.now()): ListCopy | null {
  const value = readJson(listCopyKeys.rows) as Partial<ListCopy & { account: string }> | null;
  if (!value || value.account !== accountOf(email) || !fresh(value.fetchedAt, now)) return null;
  if (!Array.isArray(value.rows) || !value.rows.every(isRow)) return null;
  return { fetchedAt: value.fetchedAt, rows: value.rows };
}

/** The first screenful's markup the page head may have put in, when it is the account's. */
export function readFirstScreenRows(email: string, now = Date.now()): FirstScreenRows | null {
  const value = readJson(listCopyKeys.firstScreen) as Partial<FirstScreenRows> | null;
  if (!value || value.account !== accountOf(email) || !fresh(value.fetchedAt, now)) return null;
  if (typeof value.html !== 'string' || typeof value.day !== 'string') return null;
  return value as FirstScreenRows;
}

/** Replaces the copy with `rows` of `email`'s account and the markup of their first screenful. */
export function writeListCopy(
  email: string,
  rows: StoredRow[],
  firstScreenHtml: string,
  now = new Date(),
): void {
  const account = accountOf(email);
  const fetchedAt = now.getTime();
  try {
    localStorage.setItem(listCopyKeys.rows, JSON.stringify({ account, fetchedAt, rows }));
    const first: FirstScreenRows = {
      account,
      fetchedAt,
      day: localDay(now),
      html: firstScreenHtml,
    };
    localStorage.setItem(listCopyKeys.firstScreen, JSON.stringify(first));
  } catch {
    // a full storage keeps no copy: the next start waits for the server, as a new phone does
    forgetListCopy();
  }
}
