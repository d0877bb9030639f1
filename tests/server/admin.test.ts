/*
 * Exercises the server's control interface under /admin, and checks its effect through the booking
 * calls a customer's app makes. One app serves the whole file, so state carries over from test to
 * test and their order matters: a trip sent on the road in one test is completed in the next. The
 * reset test empties the sessions, which ends the shared demo session, so the last group signs in
 * anew. Requests are injected without a network, except for the push stream, which needs a real
 * port because it is read while still open.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, call, CORPORATE, DEMO, rowCounts, signIn, SOLO, testServer } from './bookingClient';

let app: FastifyInstance;
/**
 * Session token of the demo account. It works until the reset test empties the sessions; tests
 * placed after that need a token of their own.
 */
let demo: string;

beforeAll(async () => {
  app = await testServer();
  demo = await signIn(app, DEMO);
});
afterAll(() => app.close());

/**
 * Method, path and body of each request. The bodies are well formed, so that a refusal comes from
 * the caller's address and not from the input. The GET rows serve again in the caching test.
 */
const ENDPOINTS: ['GET' | 'POST' | 'PUT', string, unknown][] = [
  ['GET', '/admin', undefined],
  ['POST', '/admin/reset', undefined],
  ['GET', '/admin/switches', undefined],
  ['PUT', '/admin/switches', { MenuFavorites: 'No' }],
  ['PUT', '/admin/trips/321786/dispatch', { disp_code: '2' }],
  ['POST', '/admin/push', { email: DEMO, message: 'Hi' }],
  ['PUT', '/admin/service-down', { on: true }],
  ['PUT', '/admin/cars', { available: false }],
  ['PUT', '/admin/latency', { ms: 10 }],
  ['GET', '/admin/outbox', undefined],
  ['GET', '/admin/analytics', undefined],
  ['GET', '/admin/requests', undefined],
];

describe('the control interface refuses', () => {
  it.each(ENDPOINTS)('%s %s from another machine', async (method, url, body) => {
    // remoteAddress sets the address the injected request seems to come from. The payload is left
    // out where the row has none, so the GET requests carry no body.
    const response = await app.inject({
      method,
      url,
      remoteAddress: '192.168.1.20',
      ...(body ? { payload: body as object } : {}),
    });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ error: 'The control interface answers on loopback only.' });
  });

  it.each([
    ['a foreign host name (DNS rebinding)', { host: 'evil.example:8082' }],
    ['a page of another origin', { origin: 'https://evil.example' }],
    ['a cross-site browser request', { 'sec-fetch-site': 'cross-site' }],
  ])('%s', async (_case, headers) => {
    // No remoteAddress is given, so the request comes from loopback, the default of inject, and
    // the header alone has to bring the refusal.
    const response = await app.inject({
      method: 'PUT',
      url: '/admin/service-down',
      payload: { on: true },
      headers,
    });
    expect(response.statusCode).toBe(403);
    // The status code would not show whether the switch was thrown before the refusal; a booking
    // call that still succeeds does.
    expect((await call(app, 'tos', { providerid: 'VANTORELL' })).success).toBe('Yes');
  });

  it('answers a page of its own origin', async () => {
    // Host and origin name the same address and port, which is what sets this request apart from
    // the refused ones above.
    const response = await app.inject({
      url: '/admin/switches',
      headers: { host: '127.0.0.1:8082', origin: 'http://127.0.0.1:8082' },
    });
    expect(response.statusCode).toBe(200);
  });

  // %61 is an "a" and %72 an "r", so the encoded paths lead to the same pages as the plain ones.
  // The rule has to hold for the page reached, however its path is spelled.
  it.each(['/admin/outbox', '/%61dmin/outbox', '/admin/%72equests'])(
    'grants no other origin the answer of %s',
    async (url) => {
      const response = await app.inject({ url, headers: { origin: 'http://localhost:80' } });
      expect(response.statusCode).toBe(200);
      // The request itself is answered with 200; without this header a browser keeps the answer
      // from a page of another origin.
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it.each(ENDPOINTS.filter(([method]) => method === 'GET'))(
    '%s %s: the answer is never stored',
    async (method, url) => {
      const response = await admin(app, method, url);
      expect(response.headers['cache-control']).toBe('no-store');
    },
  );

  // An unknown page, a refusal and a preflight do not end in an endpoint's normal answer, so the
  // header cannot be left to the handlers that succeed.
  it.each([
    ['a page it does not have', { method: 'GET', url: '/admin/no-such-page' }],
    ['a refused request', { method: 'GET', url: '/admin/outbox', remoteAddress: '192.168.1.20' }],
    [
      'a preflight',
      {
        method: 'OPTIONS',
        url: '/admin/switches',
        headers: { origin: 'http://127.0.0.1:8082', 'access-control-request-method': 'PUT' },
      },
    ],
  ] as const)('%s: the answer is never stored either', async (_case, request) => {
    const response = await app.inject(request);
    expect(response.statusCode).not.toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
  });

  // Most rows break one rule: a text where a boolean or number belongs, a latency below or far
  // above the range, a switch name with a space, an unknown dispatch code or account, an empty
  // message.
  it.each([
    ['PUT', '/admin/service-down', { on: 'yes' }],
    ['PUT', '/admin/cars', { available: 'no' }],
    ['PUT', '/admin/latency', { ms: -1 }],
    ['PUT', '/admin/latency', { ms: 1e9 }],
    ['PUT', '/admin/switches', { 'bad name': 'Yes' }],
    ['PUT', '/admin/switches', { MenuFavorites: 1 }],
    ['PUT', '/admin/trips/321786/dispatch', { disp_code: '9' }],
    ['PUT', '/admin/trips/321786/dispatch', { lat: 'north' }],
    ['PUT', '/admin/trips/abc/dispatch', {}],
    ['POST', '/admin/push', { email: 'nobody@example.com', message: 'x' }],
    ['POST', '/admin/push', { email: DEMO, message: '' }],
    ['POST', '/admin/push', { email: DEMO, message: 'x', trip_number: 321793 }],
  ] as const)('%s %s with a bad body %o: 400 with a reason', async (method, url, body) => {
    const response = await admin(app, method, url, body);
    expect(response.statusCode).toBe(400);
    // Only the presence of a text is checked, so the wording of a reason can change without
    // touching this test.
    expect(typeof response.json().error).toBe('string');
  });

  it('a body that is no JSON: 400 JSON', async () => {
    // A lone brace already fails in the JSON parser, before any check of the fields, and that
    // error too must be answered as JSON.
    const response = await app.inject({
      method: 'PUT',
      url: '/admin/latency',
      payload: '{',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('switches', () => {
  it('sets some switches, then all off, as getSwitches answers them', async () => {
    const set = await admin(app, 'PUT', '/admin/switches', {
      MenuFavorites: 'No',
      GetQuote: 'yes',
      NewSwitch: 'Yes',
    });
    // The answer also lists switches the request did not name, such as MenuProfiles. Values keep
    // the case they were sent in: "yes" stays "yes".
    expect(set.json()).toMatchObject({
      MenuFavorites: 'No',
      GetQuote: 'yes',
      NewSwitch: 'Yes',
      MenuProfiles: 'Yes',
    });
    expect(await call(app, 'getSwitches', { provider_id: 'VANTORELL' })).toMatchObject({
      Success: 'Yes',
      MenuFavorites: 'No',
      GetQuote: 'yes',
    });

    // "*" stands for all switches, and a name given beside it wins, so CREATEaccount ends as
    // "Yes". ProviderPhone is the exception: it becomes empty instead of "No".
    const off = (
      await admin(app, 'PUT', '/admin/switches', { '*': 'No', CREATEaccount: 'Yes' })
    ).json();
    expect(off.ProviderPhone).toBe('');
    expect(off.CREATEaccount).toBe('Yes');
    // Collects the switches that are still on and compares them with an empty list, so a failure
    // names them.
    expect(
      Object.entries(off).filter(
        ([name, value]) => value !== 'No' && !['ProviderPhone', 'CREATEaccount'].includes(name),
      ),
    ).toEqual([]);
  });
});

describe('dispatch', () => {
  // Reads the trip as the customer's app does, anew on each call, so it shows what the last
  // dispatch changed.
  const status = () =>
    call(app, 'status', { token: demo, trip_number: '321786', providerid: 'VANTORELL' });

  it('moves a trip on the road, with a chauffeur and the car position', async () => {
    const answer = await admin(app, 'PUT', '/admin/trips/321786/dispatch', {
      disp_code: '2',
      lat: 42.3601,
      lng: -71.0589,
    });
    expect(answer.statusCode).toBe(200);
    // Only disp_code was sent, and the driver's code follows it. The position goes in as numbers
    // and comes back as strings.
    expect(await status()).toMatchObject({
      disp_code: '2',
      disp_code_drv: '2',
      car_latitude: '42.3601',
      car_longitude: '-71.0589',
    });
    // The request named no chauffeur; the server gives the trip one when it goes on the road.
    expect((await status()).drv_name).not.toBe('');
    const details = await call(app, 'active_trip', {
      token: demo,
      trip_number: '321786',
      providerid: 'VANTORELL',
    });
    expect(details.trip_access).toBe('ReadOnly');
    // The driver's code moves alone here and the trip's own code stays at "2". A null clears the
    // position, which the status call then answers as "0".
    await admin(app, 'PUT', '/admin/trips/321786/dispatch', {
      disp_code_drv: '3',
      lat: null,
      lng: null,
    });
    expect(await status()).toMatchObject({
      disp_code: '2',
      disp_code_drv: '3',
      car_latitude: '0',
      car_longitude: '0',
    });
  });

  it('completing a job issues its invoice; "X" cancels the trip', async () => {
    // The same trip goes on from the test before, where it was left on the road.
    await admin(app, 'PUT', '/admin/trips/321786/dispatch', { disp_code: '5' });
    // This call spells its parameter provider_id, while active_trip below takes providerid.
    const invoice = await call(app, 'get_invoice', {
      token: demo,
      trip_number: '321786',
      provider_id: 'VANTORELL',
    });
    expect(invoice.success).toBe('Yes');
    // Another trip is cancelled, since the first one has just been completed.
    await admin(app, 'PUT', '/admin/trips/321789/dispatch', { disp_code: 'X' });
    const cancelled = await call(app, 'active_trip', {
      token: demo,
      trip_number: '321789',
      providerid: 'VANTORELL',
    });
    expect(cancelled).toMatchObject({ status: 'Cancelled Trip', disp_code: 'X' });
  });

  // The number is well formed but belongs to no trip, hence 404; a path with "abc" in its place
  // gets 400 above.
  it('answers 404 for an unknown trip', async () => {
    expect(
      (await admin(app, 'PUT', '/admin/trips/999/dispatch', { disp_code: '1' })).statusCode,
    ).toBe(404);
  });
});

describe('push messages', () => {
  it("stores the message for the notification list and sends it to the account's device", async () => {
    const { token: pushToken } = (
      await app.inject({ method: 'POST', url: '/push/register', payload: { device_id: 'dev-1' } })
    ).json();
    // Signing in with the push token ties the device to the account; registering it named no
    // account.
    await signIn(app, DEMO, { notification_device_id: pushToken });
    const sent = await admin(app, 'POST', '/admin/push', {
      email: DEMO,
      type: 'RES',
      trip_number: 321784,
      message: 'Your chauffeur is on the way',
    });
    // The stored form is type, provider and trip number in brackets, then the text with "+" for
    // each space. The device is known from the sign-in, but no stream is open yet, so nothing has
    // been delivered.
    expect(sent.json()).toEqual({
      notification_msg: '[RES-VANTORELL-321784]Your+chauffeur+is+on+the+way',
      device_known: true,
      deliveries: 0,
    });
    const notes = await call(app, 'note_list', { token: demo });
    // The newest message stands first in the list.
    expect(notes.note_list_out[0]).toEqual({
      notification_msg: '[RES-VANTORELL-321784]Your+chauffeur+is+on+the+way',
    });

    // the message waits for the device and arrives when its stream opens
    await app.listen({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system pick a free port, which is read back here. address() can also be a
    // string or null, so the type is checked first.
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // The stream does not end after one event, so the test has to close it itself once it has read
    // enough.
    const abort = new AbortController();
    const response = await fetch(`http://127.0.0.1:${port}/push/stream?token=${pushToken}`, {
      signal: abort.signal,
    });
    const reader = response.body!.getReader();
    let text = '';
    // A blank line ends a server-sent event. One read may bring only part of it, so the chunks are
    // joined until that line has arrived.
    while (!text.includes('\n\n')) text += new TextDecoder().decode((await reader.read()).value);
    abort.abort();
    expect(text).toContain('event: push');
    expect(text).toContain('[RES-VANTORELL-321784]Your+chauffeur+is+on+the+way');
  });
  it('follow the account that signed in last on the device, not the one before it', async () => {
    const { token: pushToken } = (
      await app.inject({ method: 'POST', url: '/push/register', payload: { device_id: 'dev-2' } })
    ).json();
    await signIn(app, CORPORATE, { notification_device_id: pushToken });
    // signed out on that phone; the next customer signs in on it
    await signIn(app, SOLO, { notification_device_id: pushToken });
    // Both accounts signed in with the same push token, and the later sign-in took the device
    // over. A message to the first account is still accepted, but no device is known for it.
    const toFirst = await admin(app, 'POST', '/admin/push', { email: CORPORATE, message: 'A' });
    expect(toFirst.json()).toMatchObject({ device_known: false, deliveries: 0 });
    const toSecond = await admin(app, 'POST', '/admin/push', { email: SOLO, message: 'B' });
    expect(toSecond.json()).toMatchObject({ device_known: true });
  });
});

describe('reset, outbox and the page', () => {
  it('shows the outbox and state on an escaped page', async () => {
    // The comment ends up as a mail in the outbox, which puts text with markup on the admin page.
    await call(app, 'comments', {
      token: demo,
      cell_phone: '',
      comments_general: '<script>alert(1)</script>',
      providerid: 'VANTORELL',
    });
    const outbox = (await admin(app, 'GET', '/admin/outbox')).json();
    // The outbox lists its newest mail last, unlike the notification list.
    expect(outbox.at(-1)).toMatchObject({
      to: 'reservations@vantorell.test',
      subject: 'Comment from the app',
    });
    const page = await admin(app, 'GET', '/admin');
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // one script, the page's own, allowed by its nonce; it may talk to this origin only
    const csp = String(page.headers['content-security-policy']);
    // The nonce is taken from the header and then expected in the page's script tag, so the two
    // must agree.
    const nonce = /script-src 'nonce-([^']+)'/.exec(csp)?.[1];
    expect(csp).toContain("connect-src 'self'");
    // Finds each opening script tag in the page. The comment's own tag does not count, because its
    // brackets are escaped.
    expect(page.body.match(/<script[^>]*>/g)).toEqual([`<script nonce="${nonce}">`]);
    // a form for every control that changes something
    const forms = [...page.body.matchAll(/<form data-method="(\w+)"(?: action="([^"]+)")?/g)];
    // A form without an action is listed as "dispatch", since that path contains a trip number.
    // Sorting makes the order on the page irrelevant, and the switches appear twice because two
    // forms change them.
    expect(forms.map(([, method, action]) => `${method} ${action ?? 'dispatch'}`).sort()).toEqual([
      'POST /admin/drive/reset',
      'POST /admin/push',
      'POST /admin/reset',
      'PUT /admin/cars',
      'PUT /admin/drive',
      'PUT /admin/latency',
      'PUT /admin/service-down',
      'PUT /admin/switches',
      'PUT /admin/switches',
      'PUT dispatch',
    ]);
  });

  it('seeds the database anew and turns the service up again', async () => {
    // Taken before the reset, so the number of trips can be compared without fixing it here.
    const seeded = rowCounts(app);
    await call(app, 'favorites_update', {
      token: demo,
      providerid: 'VANTORELL',
      acct: '10452',
      pax_name: 'DANA WHITFIELD',
      line_nbr: '12',
      address: '',
    });
    await admin(app, 'PUT', '/admin/service-down', { on: true });
    // a wait far above any busy machine's answer time, so that its absence shows
    await admin(app, 'PUT', '/admin/latency', { ms: 3000 });
    // The reset has to get through while the service is set down, since it is what turns it up
    // again.
    expect((await admin(app, 'POST', '/admin/reset')).json()).toEqual({ reset: true });
    const counts = rowCounts(app);
    expect(counts.favorites).toBe(5);
    expect(counts.outbox).toBe(0);
    expect(counts.sessions).toBe(0);
    expect(counts.trips).toBe(seeded.trips);
    // With the wait still in force the call would take at least 3000 ms; the limit of 1500 lies
    // well below that and leaves a slow machine room.
    const started = Date.now();
    expect((await call(app, 'tos', { providerid: 'VANTORELL' })).success).toBe('Yes');
    expect(Date.now() - started).toBeLessThan(1500);
    // The demo token was issued before the reset and its session is gone, so the call fails.
    expect(await call(app, 'res_list', { token: demo })).toMatchObject({ success: 'failure' });
  });
});

describe('the analytics listing', () => {
  it('pages its answer', async () => {
    // One request carries three events, and each becomes a record of its own in the listing.
    await app.inject({
      method: 'POST',
      url: '/analytics/i',
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify({
        app_key: '5f2c9a17e3b84d60a1c7f09e2b6d4a8c3e1f7b90',
        device_id: 'd',
        events: ['a', 'b', 'c'].map((key) => ({ key, count: 1 })),
      }),
    });
    // The first page holds "a" and "b". The id of "b" is then passed as after, and the next page
    // starts behind that record, so "c" follows and nothing comes twice.
    const first = (await admin(app, 'GET', '/admin/analytics?limit=2')).json();
    const next = (await admin(app, 'GET', `/admin/analytics?after=${first[1].id}&limit=2`)).json();
    expect([...first, ...next].map((r: { key: string }) => r.key)).toEqual(['a', 'b', 'c']);
    expect((await admin(app, 'GET', '/admin/analytics?limit=x')).statusCode).toBe(400);
  });
});

describe('the cars of car-now requests', () => {
  // A fresh session for this group, as the reset above ended the shared one.
  let token: string;
  beforeAll(async () => {
    token = await signIn(app, DEMO);
  });
  const nearBoston = () =>
    call(app, 'need_car_now', {
      token,
      latitude: '42.3601',
      longitude: '-71.0589',
      providerid: 'VANTORELL',
    });

  it('are all taken away and brought back', async () => {
    expect((await nearBoston()).nbr_cars_avail).toBe('3');
    const off = await admin(app, 'PUT', '/admin/cars', { available: false });
    expect(off.json()).toEqual({ available: false });
    // With no cars the answer leaves out the car entries altogether, and the count is the string
    // "0".
    expect(await nearBoston()).not.toHaveProperty('car1');
    expect((await nearBoston()).nbr_cars_avail).toBe('0');
    // The setting belongs to the server and not to the session, so it is turned back on here.
    await admin(app, 'PUT', '/admin/cars', { available: true });
    expect((await nearBoston()).nbr_cars_avail).toBe('3');
  });
});
