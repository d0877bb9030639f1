/*
 * Sends very long queries to a listening server and checks that what the field caps allow is
 * served and that anything longer is refused in the API's own JSON form. The server listens on a
 * local port and the requests go out through fetch, so Node's own header parsing takes part.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_QUERY_LENGTH } from '../../../server/booking/fields';
import { MAX_HEADER_SIZE } from '../../../server/httpOptions';
import { bookingUrl, DEMO, signIn, testServer } from '../bookingClient';

// Through a real socket: the header limit is Node's, which inject does not pass through.
let app: FastifyInstance;
let base: string;
let token: string;

beforeAll(async () => {
  app = await testServer();
  // Port 0 lets the system pick a free port, which is then read back from the server. The address
  // can also be a string or null by its type, hence the check below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  token = await signIn(app, DEMO);
});
afterAll(() => app.close());

const get = (path: string) =>
  fetch(`${base}${path}`).then(async (r) => ({ r, body: await r.json() }));

/** An address of 200 characters (the cap) that takes 9 characters each in the query. */
const longAddress = (n: number) => `${n} ${'東'.repeat(197 - String(n).length)} 1`;

describe('long requests', () => {
  it('books a trip whose addresses fill their caps (a query of over 48,000 characters)', async () => {
    // A week from now, written as MM/DD/YY, so the trip lies in the future whenever the test runs.
    const d = new Date(Date.now() + 7 * 24 * 60 * 60 * 1000);
    const date = `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${String(d.getFullYear()).slice(2)}`;
    const url = bookingUrl('new_resv', {
      token,
      profile_acct: '10452',
      profile_pax_name: 'DANA WHITFIELD',
      pax_name: 'DANA WHITFIELD',
      providerid: 'VANTORELL',
      nbr_of_pax: '1',
      trip_date: date,
      pick_up_time: '09:45',
      pick_up_location: longAddress(0),
      drop_off_location: longAddress(99),
      vehicle_type: 'SEDAN',
      service_type: 'Transfer',
      cc_nbr: 'XXXXXXXXXXXX1111',
      cc_expire: '12/40',
      ...Object.fromEntries(
        Array.from({ length: 25 }, (_, i) => [
          `routing${String(i + 1).padStart(2, '0')}`,
          longAddress(i + 1),
        ]),
      ),
    });
    // Makes sure the request is as long as the test claims. There are 27 addresses of 195 or 196
    // wide characters at 9 each, about 47,500 in all, and the remaining fields carry it past
    // 48,000.
    expect(url.length).toBeGreaterThan(48_000);
    const { r, body } = await get(url);
    expect(r.status).toBe(200);
    expect(body.success).toBe('Yes');
  });

  it('reads every query the field caps allow and refuses a longer one as JSON', async () => {
    expect(MAX_HEADER_SIZE).toBeGreaterThan(MAX_QUERY_LENGTH);
    // 100 fields at the cap, every character encoded at its longest
    const fields = Array.from(
      { length: 100 },
      (_, i) => [`f${i}`, '東'.repeat(2000)] as [string, string],
    );
    // slice(1) drops one filler so that providerid takes its place among the 100 fields. The 99
    // left hold 2000 characters at 9 each, about 1.78 million in the query.
    const widest = await get(bookingUrl('tos', [['providerid', 'VANTORELL'], ...fields.slice(1)]));
    expect(widest.r.status).toBe(200);
    expect(widest.body.success).toBe('Yes');

    // The value alone is as long as the whole header limit, so the request must exceed it. Node's
    // parser then gives up before any route runs, and its default would be a bare 431 answer.
    const beyond = await get(`/app82/curl.php?method=tos&x=${'a'.repeat(MAX_HEADER_SIZE)}`);
    expect(beyond.r.status).toBe(200);
    // Without this header a page from another origin could not read the refusal.
    expect(beyond.r.headers.get('access-control-allow-origin')).toBe('*');
    expect(beyond.body).toEqual({
      success: 'No',
      message: 'The request is too long. Please shorten the longest entries and try again.',
    });
  });
});
