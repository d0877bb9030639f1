import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SECRET_FIELDS, maskText, maskUrl } from '../../server/security/masking';
import { admin, bookingUrl, DEMO, DEMO_PASSWORD, testServer } from './bookingClient';

/** Every secret field with a value that is easy to find in a log. */
const SECRETS = [...SECRET_FIELDS].map((name, i) => [name, `SECRET${i}VALUE`] as [string, string]);

let app: FastifyInstance;
let logged = '';

beforeAll(async () => {
  // Calling done after each chunk lets the stream take the next one; without it the later log
  // lines would stay buffered and never be searched.
  const stream = new Writable({
    write(chunk, _encoding, done) {
      logged += chunk.toString();
      done();
    },
  });
  app = await testServer({ logger: true, logStream: stream });
});
afterAll(() => app.close());

describe('secrets in logs', () => {
  const requests = [
    bookingUrl('authenticate', [['user_id', DEMO], ...SECRETS]),
    bookingUrl('new_resv', SECRETS),
    // names written with escapes, and a broken escape after them
    `/app82/curl.php?method=changepw&pass%77ord=SECRET90VALUE&TOKEN=SECRET91VALUE&x=%E0%A4%A`,
    `/push/stream?token=SECRET92VALUE`,
    `/invoices/321782.pdf?k=SECRET93VALUE`,
    `/app82/%E0%A4%A?password=SECRET94VALUE`,
    // document keys inside the viewer's address, plain, encoded once and twice
    `/viewer?url=/invoices/321782.pdf?k=SECRET95VALUE`,
    `/viewer?url=${encodeURIComponent('/invoices/321782.pdf?copy=1&k=SECRET96VALUE')}`,
    `/viewer?url=${encodeURIComponent(encodeURIComponent('/invoices/321782.pdf?k=SECRET97VALUE'))}`,
    `/viewer?url=%2Finvoices%2F321782.pdf%3F%6B%3DSECRET98VALUE%26x%3D%E0%A4`,
    bookingUrl('authenticate', { user_id: DEMO, notification_device_id: 'SECRET99VALUE' }),
    `/app82/curl.php?method=new_resv&amp;new_cc_number=SECRET100VALUE&password%00=SECRET101VALUE`,
    `/app82/curl.php?method=changepw&password[]=SECRET102VALUE&x=%E0%A4%A&y=SECRET103VALUE`,
    // card-like and secret-like names by word, whatever list they are missing from
    bookingUrl('new_resv', [
      ['cvv', 'SECRET110VALUE'],
      ['cvc', 'SECRET111VALUE'],
      ['card_number', 'SECRET112VALUE'],
      ['pan', 'SECRET113VALUE'],
      ['pin', 'SECRET114VALUE'],
      ['client_secret', 'SECRET115VALUE'],
      ['apiKey', 'SECRET116VALUE'],
      ['request_key', 'SECRET117VALUE'],
      ['CardHolderPIN', 'SECRET118VALUE'],
    ]),
  ];

  beforeAll(async () => {
    // The answers are not checked, because several addresses are malformed on purpose and what
    // counts is how they are recorded.
    for (const url of requests) await app.inject({ url });
  });

  it('never reach the request log', async () => {
    const log = (await admin(app, 'GET', '/admin/requests')).json();
    const text = JSON.stringify(log);
    expect(text).not.toMatch(/SECRET\d+VALUE/);
    // Finding the masked field proves the request was recorded at all; an empty log would pass the
    // check above.
    expect(log.find((e: { url: string }) => e.url.includes('method=new_resv')).url).toContain(
      'new_cc_number=*****',
    );
  });

  it('never reach the control page', async () => {
    const page = (await admin(app, 'GET', '/admin')).body;
    expect(page).toContain('/viewer?url=');
    expect(page).not.toMatch(/SECRET\d+VALUE/);
  });

  it('never reach a log line', () => {
    expect(logged).toContain('request completed');
    expect(logged).toContain('password=*****');
    expect(logged).not.toMatch(/SECRET\d+VALUE/);
  });

  it.each([
    ['/x?password=abc&user_id=d', '/x?password=*****&user_id=d'],
    ['/x?Cc_Nbr=4111&cc_name=Al', '/x?Cc_Nbr=*****&cc_name=Al'],
    ['/x?token', '/x?token=*****'],
    ['/plain/path', '/plain/path'],
    ['/x?url=%2Fa%3Fb%3D1', '/x?url=%2Fa%3Fb%3D1'],
    ['/x?url=/a.pdf?k=1&b=2', '/x?url=%2Fa.pdf%3Fk%3D*****&b=2'],
    ['/x?q=a%3Db', '/x?q=a%3Db'],
    // a secret named inside a value encoded many times over
    ['/x?u=%25%25%25253Fk%253Dabc&b=2', '/x?u=%2525%2525%25253Fk%253D*****&b=2'],
    // names dressed up: an HTML entity before, a NUL or brackets after, a longer name around
    ['/x?a=1&amp;new_cc_number=4111&b=2', '/x?a=1&amp;new_cc_number=*****&b=2'],
    ['/x?password%00=abc', '/x?password%00=*****'],
    ['/x?password[]=abc&cvvp%5B0%5D=123', '/x?password[]=*****&cvvp%5B0%5D=*****'],
    ['/x?api_token=abc&pick_up=k', '/x?api_token=*****&pick_up=k'],
    ['/x?cvv=123&cvc=456&a=1', '/x?cvv=*****&cvc=*****&a=1'],
    ['/x?request_key=abc&newCardPan=4111', '/x?request_key=*****&newCardPan=*****'],
    // the short words count whole: a name that merely holds their letters stays
    [
      '/x?span=1&company=2&pinned=3&monkey=4&keyboard=5',
      '/x?span=1&company=2&pinned=3&monkey=4&keyboard=5',
    ],
    // short names stay whole words: "k" masks no field that merely holds a "k"
    ['/x?k=1&book=2&K%00=3', '/x?k=*****&book=2&K%00=*****'],
    // a query that cannot be decoded whole is not logged at all
    ['/x?user_id=a%E0%A4%A&password=abc', '/x?*****'],
  ])('maskUrl(%s)', (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });

  it('masks name=value pairs in free text', () => {
    expect(maskText(`'/a?b=1&token=xyz' is not valid`)).toBe(`'/a?b=1&token=*****' is not valid`);
    expect(maskText(`bad url=%2Fi.pdf%3Fk%3Dxyz`)).toBe(`bad url=%2Fi.pdf%3Fk%3D*****`);
    expect(maskText(`'/a?cvc=123&request_key=abc&span=2'`)).toBe(
      `'/a?cvc=*****&request_key=*****&span=2'`,
    );
  });
});

describe('what the database keeps', () => {
  it('passwords as salted scrypt hashes of full cost', () => {
    const rows = app.db.prepare(`SELECT password_hash FROM accounts`).all() as {
      password_hash: string;
    }[];
    for (const { password_hash } of rows) {
      // The last two parts are unpadded base64url: 22 characters hold a 16-byte salt and 43 hold a
      // 32-byte hash. A lower cost parameter would fail the match too.
      expect(password_hash).toMatch(/^scrypt\$131072\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
      expect(password_hash).not.toContain(DEMO_PASSWORD);
    }
  });

  it('only a digest of each session token', async () => {
    const { token } = (
      await app.inject({
        url: bookingUrl('authenticate', { user_id: DEMO, password: DEMO_PASSWORD }),
      })
    ).json();
    // Whole rows are turned into text, so the token would be found in whichever column it was
    // kept. The 64 hex digits matched below are the length of a 256-bit digest.
    const sessions = JSON.stringify(app.db.prepare(`SELECT * FROM sessions`).all());
    expect(sessions).not.toContain(token);
    expect(sessions).toMatch(/[0-9a-f]{64}/);
  });
});
