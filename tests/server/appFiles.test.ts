/**
 * The built app as the server sends it: the compressed copy the browser
 * accepts, a year's cache for hashed names, a check on every start for the rest.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app';
import { precompressFolder } from '../../scripts/precompress';

/**
 * Four thousand equal characters make a script that shrinks well, so a compressed copy is worth
 * keeping. The seven bytes of tiny.js below are the opposite case.
 */
const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const page = `<!doctype html><title>app</title>${'<p>line</p>'.repeat(200)}`;
let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vantorell-static-'));
  // The folder has to exist before the hashed script is written, because writeFileSync creates no
  // directories.
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'assets/index-CEzCcdfo.js'), script);
  writeFileSync(join(dir, 'serviceWorker.js'), script);
  writeFileSync(join(dir, 'tiny.js'), 'void 0;');
  // Four files are written but three are compressed: the page and the two long scripts. tiny.js
  // stays plain, which the last row of the table relies on.
  expect(precompressFolder(dir).length).toBe(3);
  app = await buildServer({ staticDir: dir });
});
afterAll(async () => {
  // If the setup failed before the server was built, app is undefined; the optional call then lets
  // the folder still be removed.
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The keys are the values of the content-encoding header, plus "none" for an answer without that
 * header, which passes through unchanged.
 */
const decoders: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (b) => b,
};

describe('the built app', () => {
  it.each([
    // address, accepted encodings, encoding sent, cache-control, content
    ['/assets/index-CEzCcdfo.js', 'br, gzip', 'br', 'public, max-age=31536000, immutable', script],
    ['/assets/index-CEzCcdfo.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable', script],
    ['/assets/index-CEzCcdfo.js', '', 'none', 'public, max-age=31536000, immutable', script],
    ['/', 'br, gzip', 'br', 'no-cache', page],
    ['/index.html', 'gzip', 'gzip', 'no-cache', page],
    ['/serviceWorker.js', 'br', 'br', 'no-cache', script],
    ['/tiny.js', 'br, gzip', 'none', 'no-cache', 'void 0;'],
  ])('%s accepting "%s" comes as %s', async (url, accepted, encoding, cacheControl, content) => {
    const response = await app.inject({ url, headers: { 'accept-encoding': accepted } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(response.headers['cache-control']).toBe(cacheControl);
    // Vary is expected on plain answers too; without it a shared cache could hand a brotli copy to
    // a client that cannot read it.
    expect(String(response.headers.vary)).toContain('Accept-Encoding');
    // The raw bytes are decoded, since compressed data read as text would be damaged.
    expect(decoders[encoding](response.rawPayload).toString()).toBe(content);
  });

  it('answers a page revalidation with 304 and a missing file with the JSON refusal', async () => {
    // The etag of the first answer, sent back unchanged, is what makes the second request a
    // revalidation.
    const first = await app.inject({ url: '/' });
    const again = await app.inject({
      url: '/',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    const missing = await app.inject({ url: '/assets/gone-12345678.js' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ error: 'Not found.' });
  });
});
