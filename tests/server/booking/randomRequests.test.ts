/*
 * Sends generated requests to the booking server and checks what must hold for each of them,
 * whatever the input. Requests start from well-formed baselines, because purely random fields
 * would be turned away early; `build` then keeps, replaces or drops each field, adds extra ones
 * and sometimes swaps the method. Row counts taken before and after each request are compared with
 * the tables its method may change. All runs use one server and one database, so rows written by
 * one run are there for the next. A second test sends raw query strings that need not hold any
 * fields at all.
 */
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bookingUrl, DEMO, DEMO_PASSWORD, rowCounts, signIn, testServer } from '../bookingClient';
import { MAIN_PATHS } from './mainPaths';

let app: FastifyInstance;
/**
 * Set only after the arbitraries have been built, which is why the baselines are functions that
 * take a token.
 */
let token: string;

beforeAll(async () => {
  // a low client limit keeps random sign-ins cheap: refused ones skip the password work
  app = await testServer({ signInLimit: { perAccount: 100, perIp: 3 } });
  token = await signIn(app, DEMO);
});
afterAll(() => app.close());

/** Tables whose row count each method may change (sessions age and are pruned by any method). */
const MAY_CHANGE: Record<string, string[]> = {
  authenticate: [],
  sign_up: ['accounts', 'profiles', 'outbox'],
  new_resv: ['trips', 'trip_routing', 'outbox'],
  book_now: ['trips', 'trip_routing', 'outbox'],
  edit_trip: ['trip_routing', 'outbox'],
  favorites_update: ['favorites'],
  forgotpassword: ['outbox'],
  changepw: ['outbox'],
  support: ['support_requests', 'outbox'],
  survey: ['surveys'],
  comments: ['comments', 'outbox'],
  tell_a_friend: ['referrals', 'outbox'],
  email_invoice: ['outbox'],
};

/**
 * Extra fields take their name from here in 5 of 6 cases. A name the baseline also has then occurs
 * twice in the field list.
 */
const FIELD_NAMES = [
  'token',
  'trip_number',
  'trip_nbr',
  'providerid',
  'provider_id',
  'acct',
  'pax_name',
  'profile_acct',
  'profile_pax_name',
  'profile_name',
  'user_id',
  'password',
  'password_old',
  'password_new',
  'password_verify',
  'email',
  'login_id',
  'name',
  'cell_number',
  'provider_handling_acct',
  'cc',
  'cvvp',
  'expire',
  'trip_date',
  'pick_up_time',
  'pu_time',
  'pick_up_location',
  'drop_off_location',
  'pu_location',
  'do_location',
  'pu',
  'do',
  'vehicle_type',
  'vehicle',
  'car_type',
  'service_type',
  'status',
  'nbr_of_pax',
  'nbr_pax',
  'luggage',
  'airport',
  'cc_nbr',
  'cc_expire',
  'new_cc_number',
  'new_expire_date',
  'new_cvvp',
  'cc_nbr_mask',
  'po',
  'routing01',
  'routing02',
  'line_nbr',
  'address',
  'city',
  'rate_driver',
  'gratuity',
  'comments_general',
  'friend_email',
  'comment',
  'latitude',
  'longitude',
  'car',
  'notification_device_id',
  'method',
];

/**
 * Mixes characters with a meaning in URLs, SQL, HTML or JavaScript objects with numbers, dates and
 * labels that are valid or nearly so, in order to get past the first checks as well as to fail
 * them.
 */
const NASTY = [
  '#',
  '&',
  '+',
  '%',
  '=',
  '?',
  "'",
  '"',
  '\\',
  "'; DROP TABLE trips; --",
  "1' OR '1'='1",
  '\u0000',
  '\uFFFF',
  '-1',
  '0',
  '1e999',
  'NaN',
  'W/R',
  'Airport Pickup',
  'Click Submit to Cancel',
  'Active Trip',
  '321786',
  '321782',
  '321784',
  '10452',
  '20817',
  'DANA WHITFIELD',
  'SMITH/JOHN A',
  'VANTORELL',
  'Tamsoli',
  DEMO,
  'a@b.cd',
  '12/31/99',
  '02/30/27',
  '25:99',
  '14:30 PM',
  '4111111111111111',
  'XXXXXXXXXXXX1111',
  '__proto__',
  'constructor',
  '42.35',
  '-71.06',
  'VT-101',
  'Excellent',
  '<script>alert(1)</script>',
];

/**
 * The weights add up to 19: about 8 values in 19 come from the list, and 1 in 19 is a long string,
 * kept rare.
 */
const value = fc.oneof(
  { weight: 8, arbitrary: fc.constantFrom(...NASTY) },
  { weight: 6, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 4, arbitrary: fc.string({ unit: 'grapheme', maxLength: 80 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary-ascii', minLength: 1990, maxLength: 2100 }) },
);
const name = fc.oneof(
  { weight: 5, arbitrary: fc.constantFrom(...FIELD_NAMES) },
  { weight: 1, arbitrary: fc.string({ maxLength: 45 }) },
);
/** Well-formed requests to start from; random ones reach the deeper checks from there. */
const BASELINES: [string, (token: string) => Record<string, string>][] = [
  ...MAIN_PATHS.map(([m, fields]): [string, (token: string) => Record<string, string>] => [
    m,
    fields,
  ]),
  [
    'changepw',
    (t) => ({
      password_old: DEMO_PASSWORD,
      token: t,
      password_new: 'Harbor-Lights-9',
      password_verify: 'Harbor-Lights-9',
      providerid: 'VANTORELL',
      user_id: DEMO,
    }),
  ],
  ['no_such_method', () => ({ token: 'x' })],
];
/**
 * The number of mutations is fixed, not random, so that the lookup by `i % MUTATIONS` in `build`
 * finds an entry for every field; the 31st field would share the entry of the first.
 */
const MUTATIONS = 30;

/** A baseline request with each field kept, replaced by a random value or dropped, plus random extra fields. */
const request = fc.record({
  baseline: fc.nat(BASELINES.length - 1),
  randomMethod: fc.oneof(
    { weight: 8, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: fc.string({ maxLength: 50 }) },
  ),
  mutations: fc.array(
    fc.tuple(fc.constantFrom('keep', 'keep', 'replace', 'replace', 'drop'), value),
    {
      minLength: MUTATIONS,
      maxLength: MUTATIONS,
    },
  ),
  extra: fc.array(fc.tuple(name, value), { maxLength: 5 }),
  signedIn: fc.oneof(
    { weight: 4, arbitrary: fc.constant(true) },
    { weight: 1, arbitrary: fc.constant(false) },
  ),
});

/**
 * Returns pairs instead of an object, since an object would merge an extra field with a baseline
 * field of the same name.
 */
function build(r: RandomRequest): [string, [string, string][]] {
  const [baselineMethod, fields] = BASELINES[r.baseline];
  const entries: [string, string][] = [];
  // A request that is not signed in still carries a token of 32 characters, so it is refused for
  // being unknown and not for being absent.
  Object.entries(fields(r.signedIn ? token : 'A'.repeat(32))).forEach(([field, text], i) => {
    const [mutation, random] = r.mutations[i % MUTATIONS];
    // "drop" matches neither test, so the field is left out. For `['token', 'replace']` the random
    // value takes the place of the real token.
    if (mutation === 'keep') entries.push([field, text]);
    if (mutation === 'replace') entries.push([field, random]);
  });
  // Only null falls back to the baseline method; an empty random method is sent as it is.
  return [r.randomMethod ?? baselineMethod, [...entries, ...r.extra]];
}

type RandomRequest = {
  baseline: number;
  randomMethod: string | null;
  mutations: [string, string][];
  extra: [string, string][];
  signedIn: boolean;
};

/**
 * Compares counts, not contents: {trips: 10, outbox: 4} against {trips: 11, outbox: 4} gives
 * ['trips']. A row updated in place does not show, which is why `edit_trip` is listed without
 * `trips`.
 */
function changedTables(before: Record<string, number>, after: Record<string, number>): string[] {
  return Object.keys(after).filter(
    (table) => after[table] !== before[table] && table !== 'sessions',
  );
}

describe('random requests', () => {
  // The runs follow one another, so no other request falls between the two counts. The limit of 60
  // seconds replaces the much shorter default, which 300 requests could exceed.
  it('always get a JSON answer, never a 5xx, and change only what their method may change', async () => {
    await fc.assert(
      fc.asyncProperty(request, async (random) => {
        const [method, fields] = build(random);
        const before = rowCounts(app);
        const response = await app.inject({ url: bookingUrl(method, fields) });
        expect(response.statusCode).toBe(200);
        expect(response.headers['content-type']).toMatch(/^application\/json/);
        const answer = JSON.parse(response.body);
        // The field may be spelled either way, but its value has to be text.
        expect(typeof (answer.success ?? answer.Success)).toBe('string');
        // A method without an entry, such as a random one, may change no table but the sessions.
        const allowed = MAY_CHANGE[method] ?? [];
        for (const table of changedTables(before, rowCounts(app))) expect(allowed).toContain(table);
      }),
      { numRuns: 300 },
    );
    // Checked once after all runs: SQLite answers "ok" for a sound file, and the foreign key check
    // returns one row per broken reference.
    expect(app.db.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(app.db.pragma('foreign_key_check')).toEqual([]);
  }, 60_000);

  it('answer any raw query with JSON', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary-ascii', maxLength: 300 }), async (query) => {
        // Escapes spaces and control characters, which a URL cannot hold, and leaves the rest, so
        // a lone "%" or a broken escape such as "%zz" reaches the server unchanged.
        const safe = query.replace(/[^\x21-\x7e]/g, (ch) => encodeURIComponent(ch));
        const response = await app.inject({ url: `/app82/curl.php?${safe}` });
        expect(response.statusCode).toBe(200);
        expect(() => JSON.parse(response.body)).not.toThrow();
      }),
      { numRuns: 300 },
    );
  });
});
