/*
 * Checks who may see the stored copy of a list and for how long. Before each test one copy is
 * written for one account at a fixed time; the tests then read it with another account or clock,
 * or change the stored JSON directly. The copy has two parts under separate keys, the rows and the
 * first screen's markup, and both follow the same rules.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { forgetListCopy } from '../../src/storage/localStore';
import {
  listCopyKeys,
  listCopyMaxAgeMs,
  readFirstScreenRows,
  readListCopy,
  writeListCopy,
} from '../../src/storage/listCopy';

/**
 * Months count from 0, so this is 4 January in local time, stored as the day '2027-1-4'.
 */
const at = new Date(2027, 0, 4, 20, 41);
const rows = [{ id: '321785', pax_name: 'JO SMITH', status: 'Active Trip' }];

beforeEach(() => {
  localStorage.clear();
  writeListCopy(' Jo@Example.com ', rows, '<div class="res-row"></div>', at);
});

describe("the phone's copy of an account's list", () => {
  // The age limit is inclusive: exactly listCopyMaxAgeMs is still shown, one millisecond more is
  // not. A negative age is refused as well.
  test.each([
    ['the same account, in other case and blanks', 'jo@example.com', 0, true],
    ['a week old', 'JO@example.com', listCopyMaxAgeMs, true],
    ['another account', 'ann@example.com', 0, false],
    ['no account (a new device)', '', 0, false],
    ['older than a week', 'jo@example.com', listCopyMaxAgeMs + 1, false],
    ['from the future (the clock was put back)', 'jo@example.com', -60_000, false],
  ])('%s: shown %s', (_case, email, age, shown) => {
    const now = at.getTime() + age;
    expect(readListCopy(email, now)?.rows ?? null).toEqual(shown ? rows : null);
    expect(readFirstScreenRows(email, now)?.html ?? null).toBe(
      shown ? '<div class="res-row"></div>' : null,
    );
  });

  test('names its account and day, and holds nothing but the rows given', () => {
    const stored = JSON.parse(localStorage.getItem(listCopyKeys.rows)!);
    // The whole object is compared, so an extra stored field would fail.
    expect(stored).toEqual({ account: 'jo@example.com', fetchedAt: at.getTime(), rows });
    const first = JSON.parse(localStorage.getItem(listCopyKeys.firstScreen)!);
    expect(first).toMatchObject({ account: 'jo@example.com', day: '2027-1-4' });
  });

  // Each change spoils one field of a good copy. An undefined time is dropped by JSON.stringify,
  // so that copy has no fetchedAt at all.
  test.each([
    ['rows that are no list', { rows: 'x' }],
    ['a row with a field that is no text', { rows: [{ id: 1 }] }],
    ['no time', { fetchedAt: undefined }],
  ])('%s reads as none', (_case, change) => {
    const stored = JSON.parse(localStorage.getItem(listCopyKeys.rows)!);
    localStorage.setItem(listCopyKeys.rows, JSON.stringify({ ...stored, ...change }));
    expect(readListCopy('jo@example.com', at.getTime())).toBeNull();
  });

  test('is gone, both parts, once forgotten', () => {
    forgetListCopy();
    expect(localStorage.getItem(listCopyKeys.rows)).toBeNull();
    expect(localStorage.getItem(listCopyKeys.firstScreen)).toBeNull();
  });
});
