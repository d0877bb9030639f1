/*
 * Checks the delivery of answers: a request whose client has gone must not be carried out, and
 * large answers are compressed only in a coding the client accepts. Each test starts its own
 * server, which afterEach closes. The first test uses a real network connection because the client
 * has to hang up; the others use `inject`.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { admin, bookingUrl, rowCounts, signIn, testServer } from '../bookingClient';

let app: FastifyInstance;
// The optional call covers a test that fails before its server exists.
afterEach(() => app?.close());

describe('how answers are delivered', () => {
  it('runs nothing for a client that left during the wait', async () => {
    app = await testServer();
    const token = await signIn(app);
    await admin(app, 'PUT', '/admin/latency', { ms: 400 });
    // Port 0 lets the system pick a free port, which is then read from the server. address() can
    // also be a string or null, hence the check.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const comments = () => rowCounts(app).comments;
    const before = comments();
    const url = `http://127.0.0.1:${port}${bookingUrl('comments', { token, comments_general: 'gone' })}`;
    // The client gives up after 100 ms, well inside the 400 ms the server waits before it answers.
    await expect(fetch(url, { signal: AbortSignal.timeout(100) })).rejects.toThrow();
    // Waits beyond the 400 ms, so a comment that was still going to be stored would be in the
    // table by now.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(comments()).toBe(before);
    // The same request from a client that stays does add a row, which shows that the count above
    // was unchanged because the client left.
    const stayed = await fetch(url.replace('gone', 'stayed'));
    expect((await stayed.json()).success).toBe('Yes');
    expect(comments()).toBe(before + 1);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip, deflate', gunzipSync],
  ] as const)('compresses a large answer for a client accepting %s', async (accepted, unpack) => {
    app = await testServer();
    const token = await signIn(app);
    const url = bookingUrl('res_list', { token });
    const plain = await app.inject({ url });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.length).toBeGreaterThan(1024);
    const packed = await app.inject({ url, headers: { 'accept-encoding': accepted } });
    // For "gzip, deflate" the first name, gzip, is the expected coding.
    expect(packed.headers['content-encoding']).toBe(accepted.split(',')[0]);
    // Vary tells caches in between to keep a separate copy for each accepted coding.
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.rawPayload.length).toBeLessThan(plain.body.length / 3);
    expect(JSON.parse(unpack(packed.rawPayload).toString())).toEqual(plain.json());
  });

  it('sends small answers and refused codings as they are', async () => {
    app = await testServer();
    const small = await app.inject({
      url: bookingUrl('tos', { providerid: 'NOPE' }),
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(small.headers['content-encoding']).toBeUndefined();
    const token = await signIn(app);
    // A quality of 0 means "not acceptable" in HTTP, so naming br and gzip this way must not count
    // as accepting them.
    const refusedCoding = await app.inject({
      url: bookingUrl('res_list', { token }),
      headers: { 'accept-encoding': 'br;q=0, gzip;q=0, identity' },
    });
    expect(refusedCoding.headers['content-encoding']).toBeUndefined();
    expect(refusedCoding.json().success).toBe('Yes');
  });
});
