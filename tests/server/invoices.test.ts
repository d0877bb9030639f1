/*
 * Follows an invoice from the booking method that hands out its address to the PDF served there.
 * One server and one signed-in token are shared by the tests, and invoiceUrl asks for a fresh
 * address each time. The 404 cases alter a working address, so they show which part of it the
 * server checks.
 */
import type { FastifyInstance } from 'fastify';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, call, DEMO, signIn, testServer } from './bookingClient';

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  app = await testServer();
  token = await signIn(app, DEMO);
});
afterAll(() => app.close());

const invoiceUrl = async (trip: string) =>
  (await call(app, 'get_invoice', { token, trip_number: trip, provider_id: 'VANTORELL' }))
    .invoice_url as string;

describe('invoice documents', () => {
  it('serve a one-page PDF behind the address get_invoice answers', async () => {
    const url = await invoiceUrl('321782');
    expect(url).toMatch(/^\/invoices\/321782\.pdf\?k=[\w-]{24}$/);
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/pdf');
    expect(response.headers['cache-control']).toContain('no-store');
    const pdf = await PDFDocument.load(response.rawPayload);
    expect(pdf.getPageCount()).toBe(1);
    expect(pdf.getTitle()).toBe('Invoice/Receipt #321782');
  });

  it('open in the document viewer', async () => {
    const url = await invoiceUrl('321781');
    // The address goes in unencoded. Its own "?k=" stays inside the url value because a query
    // splits at "&", so embedded is still read as a separate field.
    const viewer = await app.inject({ url: `/viewer?url=${url}&embedded=true` });
    expect(viewer.statusCode).toBe(200);
    expect(viewer.body).toContain('/invoices/321781.pdf');
  });

  it.each([
    ['a wrong key', (url: string) => url.replace(/k=.*/, 'k=AAAAAAAAAAAAAAAAAAAAAAAA')],
    ['no key', (url: string) => url.replace(/\?k=.*/, '')],
    ["another invoice's key", (url: string) => url.replace('321782', '321781')],
    ['a name that is no document', (url: string) => url.replace('321782.pdf', '321782.txt')],
  ])('answer 404 JSON for %s', async (_case, change) => {
    // Each change breaks one thing in a valid address. For another invoice's key, replace touches
    // the number in the path and leaves k as issued for 321782, so a key must belong to its own
    // trip.
    const response = await app.inject({ url: change(await invoiceUrl('321782')) });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'No such document.' });
  });

  it('render names the standard fonts cannot write', async () => {
    // pdf-lib's standard fonts throw on characters outside their encoding, such as the Chinese
    // ones here, so drawing this name unprepared would fail the request.
    app.db
      .prepare(`UPDATE trips SET pax_name = ? WHERE trip_number = 321780`)
      .run('ŁUKASZ 漢字 🚗 O’NEIL');
    await admin(app, 'PUT', '/admin/trips/321780/dispatch', { disp_code: '6' });
    const response = await app.inject({ url: await invoiceUrl('321780') });
    expect(response.statusCode).toBe(200);
    expect((await PDFDocument.load(response.rawPayload)).getPageCount()).toBe(1);
  });
});
