/**
 * The last answer of each list method, kept for the session with the time it
 * was handled, so that a list opened again soon is shown without a request.
 */
import { onAccountChange } from './accountData';

/** The list methods whose answers are kept. */
export type ListMethod = 'res_list' | 'profile_list' | 'inv_list';

/** A kept list answer: its rows and when it was handled. */
export interface CachedList<Row = unknown> {
  rows: Row[];
  handledAt: number;
}

const lists = new Map<ListMethod, CachedList>();

/** Minutes between two moments, absolute, rounded to the nearest whole minute. */
export function minutesBetween(from: number, to = Date.now()): number {
  return Math.round(Math.abs(to - from) / 60_000);
}

/** Keeps the last answer of a list method with the time it was handled. */
export function keepList(method: ListMethod, rows: unknown[], now = Date.now()): void {
  lists.set(method, { rows, handledAt: now });
}

/** The kept answer of a list method; its owner knows the rows' type. */
export function cachedList<Row>(method: ListMethod): CachedList<Row> | undefined {
  return lists.get(method) as CachedList<Row> | undefined;
}

/** Whether the kept answer of `method` was handled less than `minutes` ago. */
export function isFresh(method: ListMethod, minutes: number): boolean {
  const kept = lists.get(method);
  return kept !== undefined && minutesBetween(kept.handledAt) < minutes;
}

/** The next opening of that list asks the server again. */
export function forgetList(method: ListMethod): void {
  lists.delete(method);
}

/** Forgets every kept list (a new sign-in, another account). */
export function forgetLists(): void {
  lists.clear();
}

onAccountChange(forgetLists);
