/*
 * Starts one server on a temporary static directory holding a bare index.html and requests pages
 * of different kinds through inject. Each answer must carry both framing headers, whichever part
 * of the server produced it. The directory has to exist before the server is built on it, and it
 * is removed after the server has closed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bookingUrl, testServer } from './bookingClient';

let app: FastifyInstance;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>App</title>');
  app = await testServer({ staticDir: dist });
});
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('framing', () => {
  it.each([
    ['the app', '/', undefined],
    ['the app page by name', '/index.html', undefined],
    ['the control page', '/admin', "default-src 'none'"],
    ['the document viewer', '/viewer?url=%2Finvoices%2F1.pdf', "frame-src 'self'"],
    ['the tutorial', '/tutorial', "default-src 'none'"],
    ['a booking answer', bookingUrl('tos', { providerid: 'VANTORELL' }), undefined],
  ])('only this server may frame %s', async (_what, url, ownPolicy) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
    const policy = String(response.headers['content-security-policy']);
    // The directive must come last and stand whole: the pattern accepts it alone or after "; ", so
    // a page's own directives can only precede it.
    expect(policy).toMatch(/(^|; )frame-ancestors 'self'$/);
    // a page's own policy is kept beside it
    if (ownPolicy) expect(policy).toContain(ownPolicy);
  });
});
