/*
 * Checks request keys, which let a client repeat a write without it being carried out twice. The
 * tests send a request with a key, repeat it unchanged or altered, at once or after a restart, and
 * compare the answers and the row counts of the database. The field builders come from the shared
 * main paths, reduced to the writes, with two password methods added. Fresh servers keep the tests
 * apart, while the key counter runs on through the file so that no key is used twice by accident.
 * The last groups check what is stored, which methods ignore keys, and how old keys are dropped.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, DEMO_PASSWORD, call, rowCounts, signIn, testServer } from '../bookingClient';
import { MAIN_PATHS } from './mainPaths';

/**
 * Selects by name from MAIN_PATHS, so a new write is covered only when it stands here and has an
 * entry there too.
 */
const WRITES = new Set([
  'new_resv',
  'edit_trip',
  'book_now',
  'favorites_update',
  'edit_profile',
  'sign_up',
  'survey',
  'comments',
  'tell_a_friend',
  'email_invoice',
  'support',
]);

/** Every write with fields that succeed, the password methods beside the main paths. */
const writes: [string, (token: string) => Record<string, string>][] = [
  ...MAIN_PATHS.filter(([method]) => WRITES.has(method)).map(
    ([method, fields]): [string, (token: string) => Record<string, string>] => [method, fields],
  ),
  [
    'changepw',
    (token) => ({
      token,
      user_id: DEMO,
      password_old: DEMO_PASSWORD.replace('!', ''),
      password_new: 'Chauffeur2027',
      password_verify: 'Chauffeur2027',
    }),
  ],
  ['forgotpassword', () => ({ login_id: DEMO })],
];

let key = 0;
/**
 * Gives test-key-00000001, then test-key-00000002 and so on: 17 characters, a length the server
 * accepts.
 */
const freshKey = () => `test-key-${String(++key).padStart(8, '0')}`;

let app: FastifyInstance;
// The optional call covers a test that failed before its server was assigned.
afterEach(() => app?.close());

describe('a repeated request key', () => {
  it.each(writes)(
    '%s: the repeat gets the first answer and writes nothing',
    async (method, fields) => {
      app = await testServer();
      const token = await signIn(app);
      // Built once and sent twice, so that both calls carry identical fields and the same key.
      const request = { ...fields(token), request_key: freshKey() };
      const first = await call(app, method, request);
      expect(first.success).toBe('Yes');
      // Counted after the first call, so any row the repeat adds to a counted table shows up as a
      // difference.
      const written = rowCounts(app);
      expect(await call(app, method, request)).toEqual(first);
      expect(rowCounts(app)).toEqual(written);
    },
  );

  // The first answer has to be kept in the data directory and not in memory, because the second
  // server starts with nothing else. It is started without reset for that reason.
  it('holds across a restart, and a new key writes again', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'keys-'));
    try {
      app = await testServer({ dataDir, reset: true });
      const token = await signIn(app);
      const booking = writes.find(([m]) => m === 'new_resv')![1](token);
      const request = { ...booking, request_key: freshKey() };
      const first = await call(app, 'new_resv', request);
      await app.close();
      app = await testServer({ dataDir });
      // Counted on the restarted server before the repeat, which gives the base for both checks:
      // unchanged after the repeat, one more after the new key.
      const trips = rowCounts(app).trips;
      expect(await call(app, 'new_resv', request)).toEqual(first);
      expect(rowCounts(app).trips).toBe(trips);
      const second = await call(app, 'new_resv', { ...booking, request_key: freshKey() });
      expect(second.success).toBe('Yes');
      expect(rowCounts(app).trips).toBe(trips + 1);
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // Neither call can find a finished answer when it arrives, so the second has to wait for the
  // first or share its result. A second run would show as another mail in the outbox.
  it('sent twice at once writes once', async () => {
    app = await testServer();
    const token = await signIn(app);
    const fields = writes.find(([m]) => m === 'changepw')![1](token);
    const request = { ...fields, request_key: freshKey() };
    const mails = rowCounts(app).outbox;
    const [a, b] = await Promise.all([
      call(app, 'changepw', request),
      call(app, 'changepw', request),
    ]);
    expect(a).toEqual(b);
    expect(a.success).toBe('Yes');
    expect(rowCounts(app).outbox).toBe(mails + 1);
  });

  it("opens no other customer's answer, and a refused try leaves the key free", async () => {
    app = await testServer();
    const token = await signIn(app);
    const other = await signIn(app, 'corporate@vantorell.test');
    const comment = (t: string, text: string, request_key: string) =>
      call(app, 'comments', { token: t, comments_general: text, request_key });
    const shared = freshKey();
    await comment(token, 'first', shared);
    // The same key with another text, but from another customer. If keys were shared between
    // customers, this would be refused as a different request or return the first customer's
    // answer.
    const theirs = await comment(other, 'second', shared);
    expect(theirs.success).toBe('Yes');
    expect(rowCounts(app).comments).toBeGreaterThanOrEqual(2);

    const retried = freshKey();
    // An empty comment is refused, and a refusal must not use up the key. If it did, the next call
    // with other text under that key would be turned down as a different request.
    expect((await comment(token, '', retried)).success).toBe('No');
    expect((await comment(token, 'now with text', retried)).success).toBe('Yes');
  });

  // One key is too short, one is a character past 64, and the last has 19 characters, more than
  // the 17 of a fresh key, so it fails for its spaces and marks and not for being short.
  it.each(['short', 'x'.repeat(65), 'with spaces in it!!'])(
    'refuses the malformed key %s',
    async (bad) => {
      app = await testServer();
      const token = await signIn(app);
      const answer = await call(app, 'comments', {
        token,
        comments_general: 'hi',
        request_key: bad,
      });
      expect(answer).toEqual({ success: 'No', message: 'The request key is not valid.' });
    },
  );
});

/** Every text of every row of every table, to look for a value anywhere in the database. */
function everyText(app: FastifyInstance): string {
  // Asks the database for its own list of tables, so a table added later is searched too. SQLite's
  // internal ones are left out.
  const tables = app.db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .all() as { name: string }[];
  // A table name cannot be bound as a parameter, so it is put into the statement in quotes.
  return tables
    .map(({ name }) => JSON.stringify(app.db.prepare(`SELECT * FROM "${name}"`).all()))
    .join('\n');
}

describe('what a kept key holds', () => {
  it('neither the session token nor the key itself, in any column', async () => {
    app = await testServer();
    const token = await signIn(app);
    const keys: string[] = [];
    for (const [method, fields] of writes.filter(([m]) => m !== 'changepw')) {
      keys.push(freshKey());
      // Success matters here, as a refused request would leave no key behind and the count below
      // would not add up.
      expect(
        (await call(app, method, { ...fields(token), request_key: keys.at(-1)! })).success,
      ).toBe('Yes');
    }
    const stored = everyText(app);
    // One kept row for each write sent proves that the searches below look at real entries and not
    // at an empty table.
    expect(app.db.prepare(`SELECT count(*) AS n FROM request_keys`).get()).toEqual({
      n: keys.length,
    });
    expect(stored).not.toContain(token);
    for (const key of keys) expect(stored).not.toContain(key);
  });

  // If sign-ins were answered from the key store, whoever knew a used key could be handed the
  // token of the first one. They must run in full each time, key or no key.
  it("a sign-in is not keyed: another's credentials under a used key get no token", async () => {
    app = await testServer();
    const request_key = freshKey();
    const first = await call(app, 'authenticate', {
      user_id: DEMO,
      password: DEMO_PASSWORD,
      request_key,
    });
    expect(first.success).toBe('Yes');
    // One unknown address and one right address with a wrong password, both under the key that has
    // just worked. They get the usual credentials message and not the one about a reused key.
    for (const [user_id, password] of [
      ['stranger@example.com', 'guess'],
      [DEMO, 'wrong password'],
    ]) {
      const replay = await call(app, 'authenticate', { user_id, password, request_key });
      expect(replay).toEqual({ success: 'No', message: 'Invalid e-mail address or password.' });
    }
    const again = await call(app, 'authenticate', {
      user_id: DEMO,
      password: DEMO_PASSWORD,
      request_key,
    });
    expect(again.success).toBe('Yes');
    // A new token shows that the sign-in was really carried out again, and the empty table below
    // that its key was never stored.
    expect(again.token).not.toBe(first.token);
    expect(rowCounts(app).request_keys).toBe(0);
  });
});

/**
 * The refusal for a key that comes back with other fields. Comparing the whole object also ensures
 * that nothing of the first answer leaks into it.
 */
const DIFFERENT = {
  success: 'No',
  message: 'This request key was already used for a different request.',
};

describe('one key, one request', () => {
  // The builders of two writes: new_resv belongs to a signed-in customer, while support works
  // without a session.
  const newResv = writes.find(([m]) => m === 'new_resv')![1];
  const support = writes.find(([m]) => m === 'support')![1];

  // Each row names a write, its fields and the change made for the second call. The change is
  // spread over the fields, so it either replaces a value or adds one, and both count as a
  // different request.
  it.each([
    [
      'new_resv, another address',
      'new_resv',
      (t: string) => newResv(t),
      { pick_up_location: '1 Beacon St, Boston, MA 02108' },
    ],
    ['new_resv, another time', 'new_resv', (t: string) => newResv(t), { pick_up_time: '11:15' }],
    ['new_resv, a field more', 'new_resv', (t: string) => newResv(t), { flight_number: '55' }],
    ['support, another comment', 'support', () => support(''), { comment: 'Something else' }],
  ])('%s: refused, and nothing written', async (_case, method, fields, change) => {
    app = await testServer();
    const token = await signIn(app);
    const request_key = freshKey();
    expect((await call(app, method, { ...fields(token), request_key })).success).toBe('Yes');
    const written = rowCounts(app);
    expect(await call(app, method, { ...fields(token), ...change, request_key })).toEqual(
      DIFFERENT,
    );
    // Compares the counts of the whole database, so a refused call may not even leave a mail or a
    // key behind.
    expect(rowCounts(app)).toEqual(written);
    // the first request itself is still answered as before
    expect((await call(app, method, { ...fields(token), request_key })).success).toBe('Yes');
    expect(rowCounts(app)).toEqual(written);
  });

  it('the same request with its fields in another order is the same request', async () => {
    app = await testServer();
    const token = await signIn(app);
    const request_key = freshKey();
    // Kept as a list of pairs so that the order in the query is under the test's control.
    const entries = Object.entries({ ...newResv(token), request_key });
    const first = await call(app, 'new_resv', entries);
    const trips = rowCounts(app).trips;
    // Reversed on a copy, because reverse works in place. The key now comes first and the token no
    // longer does, yet the request must be recognised as the same.
    expect(await call(app, 'new_resv', [...entries].reverse())).toEqual(first);
    expect(rowCounts(app).trips).toBe(trips);
  });

  it('sent at once with other fields: one is written, the other refused', async () => {
    app = await testServer();
    const token = await signIn(app);
    const request_key = freshKey();
    const trips = rowCounts(app).trips;
    const answers = await Promise.all([
      call(app, 'new_resv', { ...newResv(token), request_key }),
      call(app, 'new_resv', { ...newResv(token), pick_up_time: '11:15', request_key }),
    ]);
    // Which of the two gets in first is not fixed, so the answers are sorted and the refusal is
    // looked for in either place.
    expect(answers.map((a) => a.success).sort()).toEqual(['No', 'Yes']);
    expect(answers).toContainEqual(DIFFERENT);
    expect(rowCounts(app).trips).toBe(trips + 1);
  });

  // Without a session the e-mail address tells the senders apart: another address makes the key a
  // new one, whereas another comment from the same address is refused above.
  it('a method without a session: another e-mail address under the key is another request', async () => {
    app = await testServer();
    const request_key = freshKey();
    const mine = await call(app, 'support', { ...support(''), request_key });
    const theirs = await call(app, 'support', {
      ...support(''),
      email: 'someone.else@example.com',
      request_key,
    });
    expect(theirs.success).toBe('Yes');
    expect(mine.success).toBe('Yes');
    // An exact count, possible because the fresh server starts with no support requests.
    expect(rowCounts(app).support_requests).toBe(2);
  });
});

// Reads are safe to repeat, and a kept answer would only go stale, so their keys are ignored.
describe('keys on writes only', () => {
  it.each(['res_list', 'inv_list', 'profile_list', 'note_list', 'tos', 'getSwitches'])(
    '%s: a keyed read is answered fresh and keeps nothing',
    async (method) => {
      app = await testServer();
      const token = await signIn(app);
      const [, fields] = MAIN_PATHS.find(([m]) => m === method)!;
      const request_key = freshKey();
      await call(app, method, { ...fields(token), request_key });
      expect(rowCounts(app).request_keys).toBe(0);
    },
  );

  // Both reads carry the same key. Had the first list been kept under it, the second read would
  // return it without the new trip.
  it('a keyed list read after a booking shows the booking', async () => {
    app = await testServer();
    const token = await signIn(app);
    const request_key = freshKey();
    const before = await call(app, 'res_list', { token, request_key });
    const booked = await call(app, 'new_resv', {
      ...writes.find(([m]) => m === 'new_resv')![1](token),
    });
    expect(booked.success).toBe('Yes');
    const after = await call(app, 'res_list', { token, request_key });
    expect(after.trip_details.length).toBe(before.trip_details.length + 1);
  });
});

describe('the bounded key store', () => {
  // The number in the address makes each favourite different, so each call with a new key adds
  // something of its own.
  const favourite = (token: string, i: number) => ({
    token,
    providerid: 'VANTORELL',
    acct: '10452',
    pax_name: 'DANA WHITFIELD',
    line_nbr: '13',
    address: `${i} Stuart St, Boston, MA 02116`,
    city: '',
  });

  it('keeps at most its number of keys per account and in all, the newest', async () => {
    // Small limits that can be passed with a few calls: 5 keys for one account and 12 altogether.
    app = await testServer({ requestKeyLimits: { perAccount: 5, total: 12 } });
    const [demo, corporate] = [await signIn(app), await signIn(app, 'corporate@vantorell.test')];
    const keys: string[] = [];
    for (let i = 0; i < 20; i++) {
      keys.push(freshKey());
      await call(app, 'favorites_update', { ...favourite(demo, i), request_key: keys[i] });
    }
    const perOwner = () =>
      app.db.prepare(`SELECT owner, count(*) AS n FROM request_keys GROUP BY owner`).all();
    // Of the 20 keys sent, 15 have been dropped and 5 remain, all under a single owner.
    expect(perOwner()).toEqual([{ owner: expect.any(String), n: 5 }]);
    // the newest keys still answer their repeat without writing
    const favourites = rowCounts(app).favorites;
    // Numbers 15 to 19 are the five sent last. If older keys had been kept instead, these repeats
    // would write again and the count of favourites would grow.
    for (let i = 15; i < 20; i++) {
      await call(app, 'favorites_update', { ...favourite(demo, i), request_key: keys[i] });
    }
    expect(rowCounts(app).favorites).toBe(favourites);

    const comment = (i: number) => ({
      token: corporate,
      comments_general: `note ${i}`,
      request_key: freshKey(),
    });
    for (let i = 0; i < 5; i++) await call(app, 'comments', comment(i));
    // Each guest address counts as its own owner with one key, so the limit of 5 per account does
    // not stop them. With 5 keys from each of the two accounts there would be 15, and only the
    // overall limit brings that down to 12.
    for (let i = 0; i < 5; i++) {
      await call(app, 'support', {
        ...writes.find(([m]) => m === 'support')![1](''),
        email: `guest${i}@example.com`,
        request_key: freshKey(),
      });
    }
    expect(rowCounts(app).request_keys).toBeLessThanOrEqual(12);
    const answers = app.db.prepare(`SELECT answer FROM request_keys`).all() as { answer: string }[];
    // Kept answers stay short, so the number of keys also bounds the room the table takes.
    for (const { answer } of answers) expect(answer.length).toBeLessThan(1000);
  });

  it('forgets keys older than a day when it starts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'keys-'));
    try {
      app = await testServer({ dataDir, reset: true });
      const token = await signIn(app);
      await call(app, 'comments', { token, comments_general: 'hi', request_key: freshKey() });
      await call(app, 'comments', { token, comments_general: 'ho', request_key: freshKey() });
      // Moves only the first of the two keys back by 25 hours, an hour past the day allowed. The
      // second keeps its time and serves as the counterpart that must survive.
      app.db
        .prepare(
          `UPDATE request_keys SET created_at = created_at - 25 * 3600 * 1000 WHERE rowid = (SELECT min(rowid) FROM request_keys)`,
        )
        .run();
      await app.close();
      // Starting on the same directory is what clears old keys here; no keyed request is sent
      // before the count, so nothing else can have removed the row.
      app = await testServer({ dataDir });
      expect(rowCounts(app).request_keys).toBe(1);
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
