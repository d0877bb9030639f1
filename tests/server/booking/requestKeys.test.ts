import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, DEMO_PASSWORD, call, rowCounts, signIn, testServer } from '../bookingClient';
import { MAIN_PATHS } from './mainPaths';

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
const freshKey = () => `test-key-${String(++key).padStart(8, '0')}`;

let app: FastifyInstance;
afterEach(() => app?.close());

describe('a repeated request key', () => {
  it.each(writes)(
    '%s: the repeat gets the first answer and writes nothing',
    async (method, fields) => {
      app = await testServer();
      const token = await signIn(app);
      const request = { ...fields(token), request_key: freshKey() };
      const first = await call(app, method, request);
      expect(first.success).toBe('Yes');
      const written = rowCounts(app);
      expect(await call(app, method, request)).toEqual(first);
      expect(rowCounts(app)).toEqual(written);
    },
  );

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
    const theirs = await comment(other, 'second', shared);
    expect(theirs.success).toBe('Yes');
    expect(rowCounts(app).comments).toBeGreaterThanOrEqual(2);

    const retried = freshKey();
    expect((await comment(token, '', retried)).success).toBe('No');
    expect((await comment(token, 'now with text', retried)).success).toBe('Yes');
  });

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
