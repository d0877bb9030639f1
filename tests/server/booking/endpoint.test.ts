/*
 * Sends requests into an in-process server and checks what comes back when the input is malformed,
 * oddly encoded, of the wrong HTTP method or from another origin. One server is started for these
 * tests and one session token is taken from it, so whatever a test changes through the admin
 * routes stays in force for the tests after it. A refusal by the booking endpoint has status 200
 * and a JSON body, which is why the tests read success and message and not the status alone.
 * Addresses that lead nowhere get a 4xx status instead, still as JSON.
 */
import { METHODS } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, bookingUrl, call, DEMO, signIn, testServer } from '../bookingClient';

let app: FastifyInstance;
let token: string;

// The server must be up before signIn can ask it for a token. The tests that need a session reuse
// this token, so none of them may end that session.
beforeAll(async () => {
  app = await testServer();
  token = await signIn(app, DEMO);
});
afterAll(() => app.close());

describe('requests the endpoint cannot serve', () => {
  // The length cases sit one character past their caps: 51 against 50 for token, 11 against 10 for
  // providerid, 2001 against 2000 for other fields. The two prototype names would be found by a
  // plain property lookup on an object, so they show that methods and caps are looked up among own
  // entries only. Broken escapes do not stop the request: the value is still read and then matches
  // no provider.
  it.each([
    ['no method', '/app82/curl.php', 'The request names no method.'],
    ['an empty method', '/app82/curl.php?method=&token=x', 'The request names no method.'],
    [
      'a method twice',
      '/app82/curl.php?method=tos&method=tos&providerid=VANTORELL',
      'The request names no method.',
    ],
    [
      'an unknown method',
      '/app82/curl.php?method=drop_tables',
      'The method drop_tables is not known.',
    ],
    [
      'a prototype name as method',
      '/app82/curl.php?method=constructor',
      'The method constructor is not known.',
    ],
    [
      'a field twice',
      '/app82/curl.php?method=tos&providerid=VANTORELL&providerid=Tamsoli',
      'The field providerid is given more than once.',
    ],
    [
      'a token of 51 characters',
      `/app82/curl.php?method=res_list&token=${'a'.repeat(51)}`,
      'The field token is too long (at most 50 characters).',
    ],
    [
      'a provider id of 11 characters',
      '/app82/curl.php?method=tos&providerid=VANTORELLXY',
      'The field providerid is too long (at most 10 characters).',
    ],
    [
      'a field of 2001 characters',
      `/app82/curl.php?method=support&comment=${'c'.repeat(2001)}`,
      'The field comment is too long (at most 2000 characters).',
    ],
    [
      'a field named like a prototype member, 2001 characters long',
      `/app82/curl.php?method=tos&providerid=VANTORELL&constructor=${'c'.repeat(2001)}`,
      'The field constructor is too long (at most 2000 characters).',
    ],
    [
      'a field without a name',
      '/app82/curl.php?method=tos&=x',
      'The request holds a field without a proper name.',
    ],
    [
      'broken percent escapes',
      '/app82/curl.php?method=tos&providerid=%E0%A4%A',
      'Unknown provider.',
    ],
  ])('refuses %s with JSON', async (_case, url, message) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json().message).toBe(message);
    // Compared with "not Yes" because the refusal word depends on the method: res_list says
    // "failure", while others say "No".
    expect(response.json().success).not.toBe('Yes');
  });

  it('keeps the refusal word of the method: "failure" for res_list', async () => {
    const answer = await call(app, 'res_list', { token: 'x'.repeat(51) });
    expect(answer.success).toBe('failure');
  });

  // GET is the method the endpoint serves, a HEAD answer carries no body to compare, and CONNECT
  // asks for a tunnel. OPTIONS stays in the list: without an origin and a requested method it is
  // no CORS preflight, so it must get the same refusal as DELETE or PUT.
  it.each(METHODS.filter((m) => !['GET', 'HEAD', 'CONNECT'].includes(m)))(
    'answers %s with a JSON refusal',
    async (method) => {
      // The cast only satisfies the type of inject, as the names from METHODS are plain strings. A
      // body goes along with POST alone, which shows that a JSON payload does not change the
      // refusal.
      const response = await app.inject({
        method: method as 'POST',
        url: '/app82/curl.php?method=tos&providerid=VANTORELL',
        ...(method === 'POST' ? { payload: { a: 1 } } : {}),
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expect(response.json()).toEqual({
        success: 'No',
        message: 'The booking API answers GET requests only.',
      });
    },
  );

  // The Origin and Access-Control-Request-Method headers make this a preflight, so it is answered
  // before the rule that only GET is served. A browser would not send the real request if this
  // answer lacked the CORS headers.
  it('answers a CORS preflight with an empty 204 and the CORS headers', async () => {
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/app82/curl.php?method=tos',
      headers: { origin: 'https://app.example', 'access-control-request-method': 'GET' },
    });
    expect(response.statusCode).toBe(204);
    expect(response.body).toBe('');
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.headers['access-control-allow-methods']).toContain('GET');
  });

  // The first address has a percent escape cut short, which fails while the path is being decoded,
  // before a route can be chosen. It must still end as a client error and not as a 500.
  it.each(['/app82/%E0%A4%A', '/nowhere', '/invoices/1.pdf'])(
    'answers %s with JSON, no error page',
    async (url) => {
      const response = await app.inject({ url });
      expect(response.statusCode).toBeGreaterThanOrEqual(400);
      expect(response.statusCode).toBeLessThan(500);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      // Looks for a stack frame such as "at handler (app.ts:12", which would tell a client about
      // the server's source.
      expect(JSON.stringify(response.json())).not.toMatch(/at .*\.ts:\d+/);
    },
  );
});

describe('values as the app encodes them', () => {
  it('arrive unchanged: "+", "&", quotes, SQL and any Unicode', async () => {
    // Holds the characters that a query string or an SQL statement would treat specially: a "+"
    // decoded as a space or a bare "&" would change the text, and the quote followed by DROP TABLE
    // would end a statement pasted together from strings.
    const text = `a+b & c = "d" 'e'; DROP TABLE trips; -- ü 漢字 🚗`;
    const answer = await call(app, 'comments', {
      token,
      cell_phone: '',
      comments_general: text,
      providerid: 'VANTORELL',
    });
    expect(answer.success).toBe('Yes');
    // Reads the newest row straight from the database, so the comparison covers decoding and
    // storing without another pass through the API.
    const row = app.db
      .prepare(`SELECT comments_general FROM comments ORDER BY id DESC LIMIT 1`)
      .get();
    expect(row).toEqual({ comments_general: text });
    // The text above names the trips table, so a trip list that still answers shows that it was
    // stored as data and not run.
    expect((await call(app, 'res_list', { token })).success).toBe('Yes');
  });
});

describe('the service-down switch and latency', () => {
  it('makes every method answer false, and only while on', async () => {
    await admin(app, 'PUT', '/admin/service-down', { on: true });
    // The three requests would otherwise give three different answers, the last one a refusal for
    // an unknown method. While the switch is on, it comes before the method lookup, and the body
    // is the bare JSON value false.
    for (const url of [
      bookingUrl('getSwitches', { provider_id: 'VANTORELL' }),
      bookingUrl('res_list', { token }),
      bookingUrl('nope'),
    ]) {
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expect(response.body).toBe('false');
    }
    // The server is shared, so the switch has to go off again or the tests below would get false
    // as well. The list request then proves that the session outlived the outage.
    await admin(app, 'PUT', '/admin/service-down', { on: false });
    expect((await call(app, 'res_list', { token })).success).toBe('Yes');
  });

  it('delays each answer by the latency set', async () => {
    await admin(app, 'PUT', '/admin/latency', { ms: 300 });
    const started = Date.now();
    expect((await call(app, 'tos', { providerid: 'VANTORELL' })).success).toBe('Yes');
    // The bound lies 10 ms under the 300 set, since timers and the millisecond clock round and an
    // exact comparison could fail by chance.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // Set back to 0 because the latency would otherwise slow the remaining tests on this server.
    await admin(app, 'PUT', '/admin/latency', { ms: 0 });
  });
});

describe('origins', () => {
  it('allows any origin on the booking API and the services', async () => {
    const response = await app.inject({
      url: bookingUrl('tos', { providerid: 'VANTORELL' }),
      headers: { origin: 'https://app.example' },
    });
    expect(response.headers['access-control-allow-origin']).toBe('*');
    // A JSON content type makes a cross-origin POST need a preflight, so the analytics route must
    // allow it here before a browser sends any data.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/analytics/i',
      headers: {
        origin: 'https://app.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.statusCode).toBeLessThan(300);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
  });

  it('allows no origin on the control interface', async () => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/admin/reset',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    // Without this header a browser refuses the cross-origin call, so a page from elsewhere cannot
    // reset the server. The status does not matter here.
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });
});
