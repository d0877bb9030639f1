/*
 * Pins down the shape of list answers, which depends on the number of elements. Several come as an
 * array in a field of their own; a single one is spread over the top level and the array field is
 * missing; none gives a refusal with a message, except for favourites. Four accounts with
 * different amounts of data supply the cases, each signed in once, and their tokens are looked up
 * by e-mail address. The tests only read, so their order does not matter.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, CORPORATE, DEMO, EMPTY, signIn, SOLO, testServer } from '../bookingClient';

let app: FastifyInstance;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  app = await testServer();
  for (const email of [DEMO, CORPORATE, SOLO, EMPTY]) tokens[email] = await signIn(app, email);
});
afterAll(() => app.close());

/**
 * Each row holds the method, the name of its array field and the extra fields it needs; favourites
 * belong to a profile and so have to name one. The const assertion keeps the rows as tuples, so
 * the test parameters get exact types.
 */
const LISTS = [
  ['res_list', 'trip_details', {}],
  ['profile_list', 'profile_output', {}],
  ['inv_list', 'invoice_list_out', {}],
  ['note_list', 'note_list_out', {}],
  [
    'favorites_list',
    'list_favorites_out',
    { providerid: 'VANTORELL', acct: '10988', pax_name: 'JORDAN BLAKE' },
  ],
] as const;

describe('list answers', () => {
  it.each(LISTS)(
    '%s answers a single element at the top level, without %s',
    async (method, listField, fields) => {
      const answer = await call(app, method, { token: tokens[SOLO], ...fields });
      expect(answer.success).toBe('Yes');
      expect(answer).not.toHaveProperty(listField);
      // More than success and message must be there, which shows that the element itself was
      // answered and not just an empty success.
      expect(Object.keys(answer).length).toBeGreaterThan(2);
    },
  );

  it('keeps the messages the app relies on for single trips and invoices', async () => {
    const trips = await call(app, 'res_list', { token: tokens[SOLO] });
    expect(trips).toMatchObject({
      message: 'trips found',
      trip_number: '321795',
      status: 'Active Trip',
      disp_code: '6',
    });
    const invoices = await call(app, 'inv_list', { token: tokens[SOLO] });
    expect(invoices).toMatchObject({
      message: 'invoices found',
      trip_number: '321795',
      providerid: 'VANTORELL',
    });
    // The plus signs are part of the text as delivered; the server does not turn them into blanks.
    expect(await call(app, 'note_list', { token: tokens[SOLO] })).toMatchObject({
      notification_msg: '[INV-VANTORELL-321795]Your+invoice+is+ready',
    });
  });

  it('answers several elements as a list, in the fields the app reads', async () => {
    const trips = await call(app, 'res_list', { token: tokens[DEMO] });
    expect(trips.trip_details).toHaveLength(11);
    // Values are checked by form, not by content: two-digit month, day and year, and a twelve-hour
    // time with AM or PM, such as "08:05 PM".
    for (const trip of trips.trip_details) {
      expect(trip.trip_number).toMatch(/^\d+$/);
      expect(trip.trip_date).toMatch(/^\d\d\/\d\d\/\d\d$/);
      expect(trip.pu_time).toMatch(/^\d\d:\d\d [AP]M$/);
      expect(['Active Trip', 'Cancelled Trip']).toContain(trip.status);
    }
    const codes = trips.trip_details.map((t: { disp_code: string }) => t.disp_code);
    // Comparing sets ignores order and repeats, so eleven trips may share eight codes; but each
    // code must occur, and no other may.
    expect(new Set(codes)).toEqual(new Set(['0', '1', '2', '3', '4', '5', '6', 'X']));
    const profiles = await call(app, 'profile_list', { token: tokens[CORPORATE] });
    // The order of the profiles is compared too, along with the provider, since one profile
    // belongs to another office than the rest.
    expect(
      profiles.profile_output.map(
        (p: { pax_name: string; bill_code: string; show_po: string; providerid: string }) => [
          p.pax_name,
          p.bill_code,
          p.show_po,
          p.providerid,
        ],
      ),
    ).toEqual([
      ['SMITH/JOHN A', 'DB', 'Y', 'VANTORELL'],
      ['ELLIS/MORGAN', 'CC', 'N', 'VANTORELL'],
      ['HARBOR ANALYTICS GUEST', 'DB', 'R', 'VANTORELL'],
      ['MORGAN ELLIS', 'CC', 'N', 'Tamsoli'],
      ['LEE/CHRIS', 'CC', 'N', 'VANTORELL'],
      ['PATEL/ASHA', 'CC', 'N', 'VANTORELL'],
    ]);
    const favorites = await call(app, 'favorites_list', {
      token: tokens[DEMO],
      providerid: 'VANTORELL',
      acct: '10452',
      pax_name: 'DANA WHITFIELD',
    });
    // Line numbers are strings but are sorted as numbers; as text, "3" would come after "12".
    expect(favorites.list_favorites_out.map((f: { line_nbr: string }) => f.line_nbr)).toEqual([
      '3',
      '10',
      '12',
    ]);
  });

  it.each([
    ['res_list', 'No'],
    ['inv_list', 'No'],
    ['note_list', 'No'],
  ])('%s of an account without any answers %s with a message and no list', async (method, word) => {
    const answer = await call(app, method, { token: tokens[EMPTY] });
    expect(answer.success).toBe(word);
    // Exactly two keys: the array field is left out altogether, not sent empty.
    expect(Object.keys(answer).sort()).toEqual(['message', 'success']);
    expect(answer.message.length).toBeGreaterThan(0);
  });

  it('answers the exact empty-profiles message', async () => {
    expect(await call(app, 'profile_list', { token: tokens[EMPTY] })).toEqual({
      success: 'No',
      message: 'No profiles were found',
    });
  });

  it('answers a profile without favourites with "Yes" and an empty list', async () => {
    // Here an empty result is a success with an empty array, unlike the other lists, so a caller
    // must not treat both cases alike.
    const answer = await call(app, 'favorites_list', {
      token: tokens[CORPORATE],
      providerid: 'VANTORELL',
      acct: '20817',
      pax_name: 'ELLIS/MORGAN',
    });
    expect(answer).toMatchObject({ success: 'Yes', list_favorites_out: [] });
  });
});
