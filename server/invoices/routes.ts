/**
 * `GET /invoices/<trip number>.pdf?k=<key>`: the invoice document. The key
 * is compared in constant time; any wrong part answers the same 404.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { maskedCardNumber } from '../booking/cards';
import { pickUpTimeText, tripDateText } from '../booking/tripDates';
import { routingOf, type Trip } from '../booking/trips';
import { renderInvoice } from './pdf';

/**
 * The query result is cast to this type without a runtime check, so a change to the selected
 * columns or their aliases must be repeated here. The five cents fields carry the names of
 * InvoiceAmounts, which lets the row itself be passed as the amounts.
 */
interface InvoiceJoin extends Trip {
  issued_on: string;
  fare_cents: number;
  gratuity_cents: number;
  fees_cents: number;
  tax_cents: number;
  total_cents: number;
  doc_key: string;
  cc_last4: string;
  bill_code: string;
  acct: string;
  provider_name: string;
  provider_phone: string;
  provider_email: string;
}

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first. They
 * are byte lengths, since a character outside ASCII takes several bytes.
 */
function sameKey(given: string, stored: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(stored);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function invoiceRoutes(app: FastifyInstance): void {
  app.get<{ Params: { file: string }; Querystring: { k?: unknown } }>(
    '/invoices/:file',
    async (request, reply) => {
      // At most 12 digits keeps the number well inside the exact integer range; leading zeros are
      // accepted, so "0012.pdf" asks for trip 12.
      const match = /^(\d{1,12})\.pdf$/.exec(request.params.file);
      // A repeated k parameter arrives as an array and is treated like a missing one.
      const key = typeof request.query.k === 'string' ? request.query.k : '';
      // The joins are inner ones: an invoice whose trip, profile or provider row is absent yields
      // no row and ends in the 404 below.
      const row = match
        ? (app.db
            .prepare(
              `SELECT t.*, i.issued_on, i.fare_cents, i.gratuity_cents, i.fees_cents, i.tax_cents, i.total_cents,
               i.doc_key, p.bill_code, p.acct, v.name AS provider_name, v.phone AS provider_phone,
               v.email AS provider_email
             FROM invoices i JOIN trips t ON t.trip_number = i.trip_number
               JOIN profiles p ON p.id = t.profile_id JOIN providers v ON v.id = t.provider_id
             WHERE i.trip_number = ?`,
            )
            .get(Number(match[1])) as InvoiceJoin | undefined)
        : undefined;
      if (!row || !sameKey(key, row.doc_key)) {
        return reply.code(404).send({ error: 'No such document.' });
      }
      // Reached only after the key matched, so refused requests cost no rendering.
      const pdf = await renderInvoice({
        tripNumber: row.trip_number,
        providerName: row.provider_name,
        providerPhone: row.provider_phone,
        providerEmail: row.provider_email,
        issuedOn: tripDateText(row.issued_on),
        tripDate: tripDateText(row.trip_date),
        puTime: pickUpTimeText(row.pu_time),
        paxName: row.pax_name,
        serviceType: row.service_type,
        carType: row.car_type,
        puLocation: row.pu_location,
        doLocation: row.do_location,
        stops: routingOf(app.db, row.trip_number),
        billing:
          row.bill_code === 'DB'
            ? `Direct bill, account ${row.acct}`
            : `Card ${maskedCardNumber(row.cc_last4) || 'on file'}`,
        po: row.po,
        amounts: row,
      });
      // Shown in the browser rather than downloaded, and no-store keeps caches from holding on to
      // a page with passenger and billing details.
      return reply
        .type('application/pdf')
        .header('content-disposition', `inline; filename="invoice-${row.trip_number}.pdf"`)
        .header('cache-control', 'private, no-store')
        .send(Buffer.from(pdf));
    },
  );
}
