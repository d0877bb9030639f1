/*
 * Posts bodies to the analytics collector and reads back what it stored through listAnalytics. The
 * tests share one server and its database, which is emptied before each test, so row counts and
 * positions refer to that test's own posts. They cover how a body is split into rows, which bodies
 * are refused with nothing stored, and how long values, a byte cap and paging limit what is kept
 * and listed. The byte cap test starts a server of its own.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeEach, beforeAll, describe, expect, it } from 'vitest';
import { MAX_SEGMENT_VALUE } from '../../../server/standins/analytics';
import { clearAnalytics, listAnalytics } from '../../../server/standins';
import { standinApp, type StandinApp } from './standinApp';

/**
 * Bodies need this app key to be stored; a different well-formed one is answered with 403 further
 * down.
 */
const APP_KEY = '5f2c9a17e3b84d60a1c7f09e2b6d4a8c3e1f7b90';

let s: StandinApp;
beforeAll(async () => {
  s = await standinApp();
});
beforeEach(() => clearAnalytics(s.db));
afterAll(() => s.app.close());

/**
 * A string is sent as it stands, which lets a test post broken JSON; anything else is serialised
 * first. The target defaults to the shared server, and passing undefined as the content type keeps
 * the plain text default.
 */
function post(body: unknown, contentType = 'text/plain;charset=UTF-8', to = s) {
  return to.app.inject({
    method: 'POST',
    url: '/analytics/i',
    headers: { 'content-type': contentType },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

describe('analytics collector', () => {
  it('stores one row per item in arrival order, from text and JSON bodies', async () => {
    const first = await post({
      app_key: APP_KEY,
      device_id: 'dev-1',
      session: 'begin',
      events: [
        { key: 'login', count: 1, segmentation: { Key: 'UUID', Value: 'dev-1' }, timestamp: 1 },
        { key: 'login', count: 1, segmentation: { Key: 'Login Request', Value: 'ok' } },
      ],
      crash_log: 'My TEST crash log from APP INIT',
    });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ result: 'Success' });
    await post(
      {
        app_key: APP_KEY,
        device_id: 'dev-1',
        user_details: {
          name: 'Ann Lee',
          username: 'ann@x.test',
          email: 'ann@x.test',
          organization: 'ACME',
          phone: '555',
        },
      },
      'application/json',
    );
    await post({
      app_key: APP_KEY,
      device_id: 'dev-1',
      user_property: { key: 'appVersion', value: 'V1' },
    });
    await post({
      app_key: APP_KEY,
      device_id: 'dev-1',
      messaging: { mode: 'test', project_id: 'P' },
      crash_reporting: true,
    });

    // Rows 0 to 3 come from the first body: its session, two events and crash log. The user body
    // gives row 4, the property row 5, and the last body rows 6 and 7. The indexes below rely on
    // this order.
    const rows = listAnalytics(s.db);
    expect(rows.map((r) => r.kind)).toEqual([
      'session',
      'event',
      'event',
      'crash_log',
      'user',
      'user_property',
      'messaging',
      'crash_reporting',
    ]);
    expect(rows[1]).toMatchObject({
      app_key: APP_KEY,
      device_id: 'dev-1',
      key: 'login',
      segmentation: { Key: 'UUID', Value: 'dev-1' },
      data: { key: 'login', count: 1, timestamp: 1 },
    });
    expect(rows[2].segmentation).toEqual({ Key: 'Login Request', Value: 'ok' });
    expect(rows[4].data).toEqual({
      name: 'Ann Lee',
      username: 'ann@x.test',
      email: 'ann@x.test',
      organization: 'ACME',
      phone: '555',
    });
    expect(rows[5].data).toEqual({ key: 'appVersion', value: 'V1' });
    // An item without a key has no such property in the listing, rather than one set to null.
    expect(rows[0]).not.toHaveProperty('key');
    const ids = rows.map((r) => r.id);
    // Sorting a copy leaves ids untouched, so the comparison shows that the listing already runs
    // in ascending id order.
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    expect(Date.parse(rows[0].received_at)).not.toBeNaN();
  });

  it.each([
    ['no body', undefined],
    ['text that is not JSON', '{"app_key":'],
    ['a list', '[1,2]'],
    ['no app_key', { device_id: 'd', session: 'begin' }],
    ['an app_key with blanks', { app_key: 'a b', device_id: 'd' }],
    ['an app_key that is a number', { app_key: 7, device_id: 'd' }],
    ['no device_id', { app_key: APP_KEY, session: 'begin' }],
    ['events that are not a list', { app_key: APP_KEY, device_id: 'd', events: { key: 'x' } }],
    ['an event without key', { app_key: APP_KEY, device_id: 'd', events: [{ count: 1 }] }],
    ['a negative count', { app_key: APP_KEY, device_id: 'd', events: [{ key: 'x', count: -1 }] }],
    [
      'a nested segmentation value',
      {
        app_key: APP_KEY,
        device_id: 'd',
        events: [{ key: 'x', count: 1, segmentation: { a: {} } }],
      },
    ],
    ['an unknown session state', { app_key: APP_KEY, device_id: 'd', session: 'pause' }],
    ['an over-long crash log', { app_key: APP_KEY, device_id: 'd', crash_log: 'x'.repeat(10_001) }],
  ])('refuses %s with a JSON error', async (_case, body) => {
    // The empty case is sent without post, which would still add a content type header to a
    // request that has no body.
    const res =
      body === undefined
        ? await s.app.inject({ method: 'POST', url: '/analytics/i' })
        : await post(body as string | object);
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(typeof res.json().error).toBe('string');
    expect(listAnalytics(s.db)).toEqual([]);
  });

  // The first event is valid on its own, so an empty listing shows that the whole body is checked
  // before any of it is stored. The error names the faulty event by its index from zero, here
  // events[1].
  it('stores nothing of a body whose second event is wrong', async () => {
    const res = await post({
      app_key: APP_KEY,
      device_id: 'd',
      events: [{ key: 'fine', count: 1 }, { key: '' }],
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/events\[1\]\.key/);
    expect(listAnalytics(s.db)).toEqual([]);
  });

  it('refuses a form body as an unsupported media type', async () => {
    const res = await post('app_key=x', 'application/x-www-form-urlencoded');
    expect(res.statusCode).toBe(415);
    expect(typeof res.json().error).toBe('string');
  });

  it('lists and clears a database the collector has not written to yet', () => {
    // This database never passed through a server, so clearing and listing must both cope with a
    // table that may not exist.
    const fresh = new Database(':memory:');
    expect(() => clearAnalytics(fresh)).not.toThrow();
    expect(listAnalytics(fresh)).toEqual([]);
  });

  it('forgets everything on clear', async () => {
    await post({ app_key: APP_KEY, device_id: 'd', session: 'end' });
    expect(listAnalytics(s.db)).toHaveLength(1);
    clearAnalytics(s.db);
    expect(listAnalytics(s.db)).toEqual([]);
  });
});

describe('what the collector keeps', () => {
  it.each([
    ['another app key', { app_key: 'someone-elses-key', device_id: 'd', session: 'begin' }, 403],
    [
      'a body over 64 KiB',
      { app_key: APP_KEY, device_id: 'd', crash_log: 'x'.repeat(9000), pad: 'y'.repeat(64 * 1024) },
      413,
    ],
  ])('refuses %s and stores nothing', async (_case, body, status) => {
    // The oversized body breaks no other limit tested here: its crash log has 9,000 characters,
    // and the padding alone is 65,536 bytes, so the remaining fields push it over 64 KiB. It must
    // answer 413, not the 400 given to invalid fields.
    const res = await post(body);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().error).toBe('string');
    expect(listAnalytics(s.db)).toEqual([]);
  });

  it('stores each segment once, cut to its longest length', async () => {
    const long = 'v'.repeat(5000);
    await post({
      app_key: APP_KEY,
      device_id: 'd',
      events: [{ key: 'login', count: 1, segmentation: { Key: 'Login Request', Value: long } }],
    });
    const [row] = listAnalytics(s.db);
    expect(row.segmentation).toEqual({
      Key: 'Login Request',
      Value: long.slice(0, MAX_SEGMENT_VALUE),
    });
    const stored = JSON.stringify(s.db.prepare('SELECT * FROM standin_analytics').all());
    // Splitting on a text gives one piece more than its occurrences, so two pieces mean it is
    // stored once across all columns. A second copy kept inside the event's data would make three.
    expect(stored.split('Login Request')).toHaveLength(2);
  });

  it('keeps the newest rows within its byte cap, dropping the oldest', async () => {
    // A separate server carries the small cap, so the shared one keeps its own setting.
    const small = await standinApp({ analyticsMaxBytes: 20_000 });
    try {
      const segmentation = { Key: 'k', Value: 'v'.repeat(MAX_SEGMENT_VALUE) };
      // Forty posts of ten events make 400 rows, each with a segment value of the greatest kept
      // length, far more than 20,000 bytes can hold.
      for (let i = 0; i < 40; i++) {
        const events = Array.from({ length: 10 }, (_, j) => ({
          key: `e${i}-${j}`,
          count: 1,
          segmentation,
        }));
        expect(
          (await post({ app_key: APP_KEY, device_id: 'd', events }, undefined, small)).statusCode,
        ).toBe(200);
      }
      // SQLite's total answers 0 for an empty table where sum would answer null, so bytes is a
      // number either way.
      const { bytes } = small.db
        .prepare('SELECT total(bytes) AS bytes FROM standin_analytics')
        .get() as { bytes: number };
      expect(bytes).toBeLessThanOrEqual(20_000);
      const keys = listAnalytics(small.db).map((r) => r.key);
      expect(keys.at(-1)).toBe('e39-9');
      // More than ten keys means that rows from before the last post survive too: trimming drops
      // as many old rows as it must, not everything but the newest batch.
      expect(keys.length).toBeGreaterThan(10);
      expect(keys).not.toContain('e0-0');
    } finally {
      // Closing in finally releases the extra server even when an expectation above fails.
      await small.app.close();
    }
  });

  it('lists its rows a page at a time', async () => {
    const events = Array.from({ length: 5 }, (_, i) => ({ key: `e${i}`, count: 1 }));
    await post({ app_key: APP_KEY, device_id: 'd', events });
    const first = listAnalytics(s.db, { limit: 2 });
    // The after id is exclusive: with a limit of 2 the pages are e0 and e1, then e2 and e3, then
    // e4 alone. An inclusive bound would list e1 twice.
    const second = listAnalytics(s.db, { after: first.at(-1)!.id, limit: 2 });
    const rest = listAnalytics(s.db, { after: second.at(-1)!.id, limit: 2 });
    expect([...first, ...second, ...rest].map((r) => r.key)).toEqual([
      'e0',
      'e1',
      'e2',
      'e3',
      'e4',
    ]);
  });
});
