/*
 * Checks the document viewer and the tutorial page as served by one shared app instance. The
 * viewer tests pass an address in the url parameter and follow it into the frame source and the
 * download link, or expect a refusal when it leads off this server. The tutorial test reads the
 * page and then fetches the poster and the video at the paths the page names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standinApp, type StandinApp } from './standinApp';

let s: StandinApp;
beforeAll(async () => {
  s = await standinApp();
});
afterAll(() => s.app.close());

/**
 * Encodes the address once, which the server's query parsing undoes. A case such as
 * "%2F%2Fevil.example" thus reaches the viewer with its percent signs still in place.
 */
const viewer = (url: string) =>
  s.app.inject(`/viewer?url=${encodeURIComponent(url)}&embedded=true`);

describe('document viewer', () => {
  // The second column is the address after resolution: a relative path gains its leading slash,
  // dot segments collapse, and an absolute address on this host shrinks to path and query.
  it.each([
    ['/invoices/321788.pdf', '/invoices/321788.pdf'],
    ['invoices/321788.pdf', '/invoices/321788.pdf'],
    // inject requests come to host "localhost:80"
    ['http://localhost/invoices/321788.pdf?copy=1', '/invoices/321788.pdf?copy=1'],
    ['/./invoices/../invoices/321788.pdf', '/invoices/321788.pdf'],
  ])('shows %s from this server', async (url, path) => {
    const res = await viewer(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toContain("frame-src 'self'");
    expect(res.body).toContain(`<iframe class="frame" src="${path.replace('&', '&amp;')}"`);
    expect(res.body).toContain(`href="${path}" download="321788.pdf">Download PDF</a>`);
  });

  // Several cases work because URL parsing reads a backslash as a slash in http addresses, drops
  // tabs and trims leading blanks. Others differ from this server just in scheme or port, so
  // comparing host names alone would let them through.
  it.each([
    'https://evil.example/invoice.pdf',
    '//evil.example/invoice.pdf',
    '/\\evil.example/invoice.pdf',
    'http://localhost.evil.example/invoice.pdf',
    'javascript:alert(1)',
    'data:application/pdf;base64,JVBERi0=',
    'file:///etc/passwd',
    // resolve to another origin, or to a path that reads as another host
    '/.//evil.example/invoice.pdf',
    '/./\\evil.example/invoice.pdf',
    '\\\\evil.example\\invoice.pdf',
    '%2F%2Fevil.example/invoice.pdf',
    '/%2F%2Fevil.example/invoice.pdf',
    '/%5C%5Cevil.example/invoice.pdf',
    '/%252F%252Fevil.example/invoice.pdf',
    'https://localhost/invoices/321788.pdf',
    'http://localhost:8080/invoices/321788.pdf',
    'http://evil.example@localhost.evil.example/invoice.pdf',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
  ])('refuses %s with a JSON error', async (url) => {
    const res = await viewer(url);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'url must be an address on this server' });
  });

  it('refuses a request without url', async () => {
    const res = await s.app.inject('/viewer');
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/url is required/);
  });

  it('escapes what the address carries, decoded file name included', async () => {
    // The same name is needed in two forms: decoded and then HTML-escaped for the download
    // attribute, but still percent-encoded in src. The quote in the fragment must become &#39; as
    // well.
    const res = await viewer("/inv/a%22%3E%3Cb%3E.pdf#'x");
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('download="a&quot;&gt;&lt;b&gt;.pdf"');
    expect(res.body).toContain('src="/inv/a%22%3E%3Cb%3E.pdf#&#39;x"');
    expect(res.body).not.toContain('<b>');
  });
});

describe('tutorial', () => {
  it('answers a page with a video player and its poster', async () => {
    const res = await s.app.inject('/tutorial');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toMatch(/<video controls[^>]* poster="\/tutorial\/poster.svg"/);
    expect(res.body).toContain('<title>Video Tutorial</title>');
    const poster = await s.app.inject('/tutorial/poster.svg');
    expect(poster.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(poster.body).toMatch(/^<svg /);
    // the player has a video to play
    expect(res.body).toMatch(/<video controls[^>]* src="\/tutorial\/video.webm"/);
    const video = await s.app.inject('/tutorial/video.webm');
    expect(video.headers['content-type']).toBe('video/webm');
    // WebM files begin with the EBML header ID 1A 45 DF A3, so this looks at the content and not
    // just the declared type.
    expect(video.rawPayload.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
  });
});
