/*
 * Checks that a long trip list reads the same in every coding, shows changes at once and stays
 * within its own account. Every server test begins with a fresh server, a new token and a demo
 * account grown to 400 trips, so one test's changes cannot reach the next. `list` fetches and
 * unpacks the answer, keeping the raw bytes for comparison. The last group works on AnswerCache
 * directly, without a server, counting how often an answer has to be made.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnswerCache } from '../../../server/booking/answerCache';
import { admin, bookingUrl, call, CORPORATE, DEMO, signIn, testServer } from '../bookingClient';
import { MAIN_PATHS } from './mainPaths';

let app: FastifyInstance;
let token: string;

/** Copies the demo account's first trip until the account holds `trips` trips. */
function growDemoAccount(trips: number) {
  // `n` is the number of trips the account already has. The inner join yields no row for an
  // account without trips, so there must be at least one to copy.
  const { id, n } = app.db
    .prepare(
      `SELECT a.id, count(*) AS n FROM accounts a JOIN trips t ON t.account_id = a.id
       WHERE a.email = ? GROUP BY a.id`,
    )
    .get(DEMO) as { id: number; n: number };
  // `i` makes each copy distinct: for i = 50 the number is 900050, the date 50 days earlier and
  // the pick-up address starts with "50 ". Sorting by trip number keeps the source the same
  // throughout, since the copies are numbered above the original.
  const copy = app.db.prepare(
    `INSERT INTO trips (trip_number, account_id, provider_id, profile_id, pax_name, trip_date, pu_time,
       service_type, pu_location, do_location, car_type, status, created_at)
     SELECT 900000 + @i, account_id, provider_id, profile_id, pax_name, date(trip_date, '-' || @i || ' days'),
       pu_time, service_type, @i || ' ' || pu_location, do_location, car_type, status, created_at
     FROM trips WHERE account_id = @account ORDER BY trip_number LIMIT 1`,
  );
  // One transaction commits all the inserts together, which is much quicker than a commit for
  // each.
  app.db.transaction(() => {
    for (let i = n; i < trips; i++) copy.run({ i, account: id });
  })();
}

/** The list as a client that accepts `coding` reads it. */
async function list(coding: 'br' | 'gzip' | 'identity', as = token) {
  const response = await app.inject({
    url: bookingUrl('res_list', { token: as }),
    headers: { 'accept-encoding': coding },
  });
  const raw = response.rawPayload;
  // The unpacking follows the coding asked for, not the response header, so a server that ignored
  // the request would make the decompression throw.
  const json =
    coding === 'br' ? brotliDecompressSync(raw) : coding === 'gzip' ? gunzipSync(raw) : raw;
  return {
    raw,
    answer: JSON.parse(json.toString()) as {
      trip_details: { trip_number: string; disp_code: string }[];
    },
  };
}

beforeEach(async () => {
  app = await testServer();
  token = await signIn(app);
  growDemoAccount(400);
});
afterEach(() => app.close());

describe('a big list sent again', () => {
  it('is the same in every coding, and the same bytes while nothing changed', async () => {
    // The awaits inside the array run one after another, so the three requests do not overlap.
    const [plain, br, gzip] = [await list('identity'), await list('br'), await list('gzip')];
    expect(plain.answer.trip_details).toHaveLength(400);
    expect(br.answer).toEqual(plain.answer);
    expect(gzip.answer).toEqual(plain.answer);
    expect((await list('br')).raw.equals(br.raw)).toBe(true);
  });

  // Each row holds a label, a change to make and a check on the list that follows it.
  it.each<
    [string, () => Promise<unknown>, (trips: { trip_number: string; disp_code: string }[]) => void]
  >([
    [
      'a booking',
      async () => {
        const [, fields] = MAIN_PATHS.find(([m]) => m === 'new_resv')!;
        expect((await call(app, 'new_resv', fields(token))).success).toBe('Yes');
      },
      (trips) => expect(trips).toHaveLength(401),
    ],
    [
      'a dispatch change from the control interface',
      () => admin(app, 'PUT', '/admin/trips/321786/dispatch', { disp_code: '2' }),
      (trips) => expect(trips.find((t) => t.trip_number === '321786')?.disp_code).toBe('2'),
    ],
    [
      'a reset',
      () => admin(app, 'POST', '/admin/reset'),
      (trips) => expect(trips.length).toBeLessThan(400),
    ],
  ])('shows what %s changed', async (_case, change, shows) => {
    // This first request gives the server a chance to keep the answer. Without it, the later one
    // could not reveal a stale list.
    await list('br');
    await change();
    // After a reset the list is read with the token of a new sign-in; the other changes go on with
    // the old one.
    const as = _case === 'a reset' ? await signIn(app) : token;
    shows((await list('br', as)).answer.trip_details);
  });

  it("is never another account's", async () => {
    await list('br');
    const theirs = await list('br', await signIn(app, CORPORATE));
    // Only the demo account's copies are numbered from 900000 up, so one such number here would
    // mean its list had been handed over.
    expect(theirs.answer.trip_details.every((t) => Number(t.trip_number) < 900000)).toBe(true);
  });
});

describe('the kept answers', () => {
  // The default of 20 KB is large enough to be kept; the small object further down is not.
  const big = (tag: string, kb = 20) => ({ tag, rows: 'x'.repeat(kb * 1024) });

  it('are made again only when their stamp changes', () => {
    const cache = new AnswerCache();
    let made = 0;
    const make = () => (made++, big('a'));
    const first = cache.answer('k', 's1', make);
    // toBe compares identity: the second call must return the very same object without running
    // `make`.
    expect(cache.answer('k', 's1', make)).toBe(first);
    expect(made).toBe(1);
    cache.answer('k', 's2', make);
    expect(made).toBe(2);
  });

  it('keep no small answer and stay within their bytes, the least recently used going first', () => {
    const cache = new AnswerCache();
    let made = 0;
    const small = () => (made++, { tag: 'small' });
    cache.answer('s', '1', small);
    cache.answer('s', '1', small);
    expect(made).toBe(2);
    // 32 MB in all: two answers of 12 MB fit, a third pushes out the one used least recently
    const answers = ['a', 'b', 'c'].map((tag) => () => (made++, big(tag, 12 * 1024)));
    // After a and b the cache holds 24 MB. Asking for a again leaves b the least recently used, so
    // c, which would bring the total to 36 MB, pushes b out.
    cache.answer('a', '1', answers[0]);
    cache.answer('b', '1', answers[1]);
    cache.answer('a', '1', answers[0]);
    cache.answer('c', '1', answers[2]);
    made = 0;
    // The order matters: a is asked for first because making b again needs room and would push a
    // out if a had not just been used.
    cache.answer('a', '1', answers[0]);
    expect(made).toBe(0);
    cache.answer('b', '1', answers[1]);
    expect(made).toBe(1);
  });
});
