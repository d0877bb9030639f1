/*
 * Tests invoices in two ways. Through the server, get_invoice answers an address with a key, and
 * that address is then fetched as it stands, altered, or through the viewer. Directly,
 * renderInvoice gets made-up documents with different numbers of stops, and pageTexts reads the
 * drawn texts back with their positions so that page breaks can be checked. The server tests share
 * one session.
 */
import { inflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { PDFArray, PDFDocument, type PDFRawStream } from 'pdf-lib';
import { renderInvoice, type InvoiceDocument } from '../../server/invoices/pdf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, call, DEMO, signIn, testServer } from './bookingClient';

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  app = await testServer();
  token = await signIn(app, DEMO);
});
afterAll(() => app.close());

/**
 * The address contains a key the tests cannot work out themselves, so it is taken from the answer.
 */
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
    // Uses the raw bytes, because decoding a PDF as text would damage its binary parts.
    const pdf = await PDFDocument.load(response.rawPayload);
    expect(pdf.getPageCount()).toBe(1);
    expect(pdf.getTitle()).toBe('Invoice/Receipt #321782');
  });

  it('open in the document viewer', async () => {
    const url = await invoiceUrl('321781');
    // The address can go in unencoded: it has a ? but no &, so its key stays part of the url
    // parameter.
    const viewer = await app.inject({ url: `/viewer?url=${url}&embedded=true` });
    expect(viewer.statusCode).toBe(200);
    expect(viewer.body).toContain('/invoices/321781.pdf');
  });

  // Each case alters one part of a working address. The wrong key has the right length and
  // characters, so its form cannot be what gives it away. Using the key of 321782 for 321781 shows
  // that a key belongs to a single trip.
  it.each([
    ['a wrong key', (url: string) => url.replace(/k=.*/, 'k=AAAAAAAAAAAAAAAAAAAAAAAA')],
    ['no key', (url: string) => url.replace(/\?k=.*/, '')],
    ["another invoice's key", (url: string) => url.replace('321782', '321781')],
    ['a name that is no document', (url: string) => url.replace('321782.pdf', '321782.txt')],
  ])('answer 404 JSON for %s', async (_case, change) => {
    const response = await app.inject({ url: change(await invoiceUrl('321782')) });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'No such document.' });
  });

  it('render names the standard fonts cannot write', async () => {
    // The standard PDF fonts cover roughly the Western European characters, and pdf-lib throws on
    // others. The name mixes such characters with a curly apostrophe, which those fonts do have.
    app.db
      .prepare(`UPDATE trips SET pax_name = ? WHERE trip_number = 321780`)
      .run('ŁUKASZ 漢字 🚗 O’NEIL');
    await admin(app, 'PUT', '/admin/trips/321780/dispatch', { disp_code: '6' });
    const response = await app.inject({ url: await invoiceUrl('321780') });
    expect(response.statusCode).toBe(200);
    expect((await PDFDocument.load(response.rawPayload)).getPageCount()).toBe(1);
  });
});

/** The texts drawn on each page with their positions (pdf-lib writes them as hex strings). */
async function pageTexts(bytes: Uint8Array): Promise<{ x: number; y: number; text: string }[][]> {
  const pdf = await PDFDocument.load(bytes);
  return pdf.getPages().map((page) => {
    const contents = page.node.Contents();
    // A page may hold one content stream or an array of them, so both forms become a list.
    const streams = contents instanceof PDFArray ? contents.asArray() : [contents];
    const ops = streams
      .map((ref) => pdf.context.lookup(ref) as PDFRawStream)
      .map((stream) => inflateSync(Buffer.from(stream.contents)).toString('latin1'))
      .join('\n');
    // Matches unrotated, unscaled text set at a position: "1 0 0 1 50 736 Tm <4661> Tj" gives x
    // 50, y 736 and the text Fa. Text placed in another way is not found.
    return [...ops.matchAll(/1 0 0 1 ([\d.-]+) ([\d.-]+) Tm\s*<([0-9A-F]*)> Tj/g)].map((m) => ({
      x: Number(m[1]),
      y: Number(m[2]),
      text: Buffer.from(m[3], 'hex').toString('latin1'),
    }));
  });
}

describe('invoices with many stops', () => {
  // The amounts add up: 12500 + 2500 + 1000 + 781 = 16781 cents, which the test expects as
  // $167.81.
  const invoice = (stops: number): InvoiceDocument => ({
    tripNumber: 321800,
    providerName: 'Vantorell Chauffeured Cars',
    providerPhone: '617-555-0100',
    providerEmail: 'reservations@vantorell.test',
    issuedOn: '01/03/27',
    tripDate: '01/03/27',
    puTime: '09:45 AM',
    paxName: 'DANA WHITFIELD',
    serviceType: 'Transfer',
    carType: 'SEDAN',
    puLocation: '1 Memorial Dr, Cambridge, MA 02142',
    doLocation: '4 Jersey St, Boston, MA 02215',
    stops: Array.from({ length: stops }, (_, i) => `${i + 1} Federal St, Boston, MA 02110`),
    billing: 'Card ending 1111',
    po: 'PO-7',
    amounts: {
      fare_cents: 12500,
      gratuity_cents: 2500,
      fees_cents: 1000,
      tax_cents: 781,
      total_cents: 16781,
    },
  });

  it.each([
    [0, 1],
    [17, 2],
    [25, 2],
  ])('%i stops: every line above the footer of one of %i pages', async (stops, count) => {
    const pages = await pageTexts(await renderInvoice(invoice(stops)));
    expect(pages).toHaveLength(count);
    const all = pages.flat().map((t) => t.text);
    for (const wanted of ['Sales tax', 'Total', '$167.81', 'Drop off', 'PO-7']) {
      expect(all).toContain(wanted);
    }
    // Stops are numbered from 1, and no stop may get lost at a page break.
    for (let i = 1; i <= stops; i++) expect(all).toContain(`Stop ${i}`);
    for (const texts of pages) {
      // the header on every page, the footer below everything else
      expect(texts[0]).toMatchObject({ text: 'Vantorell Chauffeured Cars', y: 736 });
      const footer = texts.find((t) => t.text === 'Thank you for riding with us.');
      // A missing footer gives undefined here and fails the check as well.
      expect(footer?.y).toBe(80);
      const body = texts.filter((t) => t.y !== 80);
      // PDF heights grow upwards, so the lowest text has the smallest y. It must stay at least 30
      // points above the footer at 80.
      expect(Math.min(...body.map((t) => t.y))).toBeGreaterThanOrEqual(110);
    }
    // the total sits with its amounts
    const withTotal = pages.find((texts) => texts.some((t) => t.text === 'Total'))!;
    // A total carried to the next page must take its amounts along.
    expect(withTotal.map((t) => t.text)).toEqual(expect.arrayContaining(['Fare', 'Sales tax']));
  });
});
