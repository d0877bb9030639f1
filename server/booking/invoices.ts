/**
 * Invoices of an account's trips: the list, one invoice with the address of
 * its PDF document, and e-mailing it. The document address carries a random
 * key, since the document viewer fetches it without the session token.
 */
import type Database from 'better-sqlite3';
import { dollars } from '../invoices/fares';
import { done, listAnswer, refused, type Answer } from './answers';
import type { SessionContext } from './context';
import { Refusal } from './fields';
import { queueMail } from './outbox';
import { tripDateText } from './tripDates';
import { tripNumber } from './trips';

/**
 * Reads invoices joined with their trips, because the invoice row holds only the amount and the
 * document key while the trip holds the owner, date, passenger and provider. The single-invoice
 * handlers go through one lookup tied to the account, so the ownership rule sits in one query for
 * both; the list applies the same rule in its own. Mailing an invoice writes to the outbox, which
 * doubles as the record for its hourly limit.
 */
const INVOICE_NOT_FOUND = 'No invoice was found for this reservation.';
const EMAILS_PER_HOUR = 10;

/**
 * One row of the join, shared by both queries, so their column lists must stay in step with it.
 * The total is in cents and becomes text only through `dollars`.
 */
interface InvoiceRow {
  trip_number: number;
  provider_id: string;
  trip_date: string;
  pax_name: string;
  total_cents: number;
  doc_key: string;
}

/** The address of an invoice's document on this server. */
export function invoiceUrl(tripNumberValue: number, docKey: string): string {
  // The key is put in as it stands, without URL encoding, so it must hold only characters that are
  // valid in a query value.
  return `/invoices/${tripNumberValue}.pdf?k=${docKey}`;
}

function invoiceOf(
  db: Database.Database,
  accountId: number,
  number: number,
): InvoiceRow | undefined {
  // The account condition is part of the query, so another customer's invoice gives `undefined`,
  // just like a number that has no invoice.
  return db
    .prepare(
      `SELECT i.trip_number, t.provider_id, t.trip_date, t.pax_name, i.total_cents, i.doc_key
       FROM invoices i JOIN trips t ON t.trip_number = i.trip_number
       WHERE i.trip_number = ? AND t.account_id = ?`,
    )
    .get(number, accountId) as InvoiceRow | undefined;
}

function requestedInvoice(ctx: SessionContext): InvoiceRow {
  const invoice = invoiceOf(ctx.db, ctx.account.id, tripNumber(ctx.fields.text('trip_number')));
  // One message covers both cases, so the answer does not reveal whether the number belongs to
  // someone else.
  if (!invoice) throw new Refusal(INVOICE_NOT_FOUND);
  return invoice;
}

export function invoiceList(ctx: SessionContext): Answer {
  const rows = ctx.db
    .prepare(
      `SELECT i.trip_number, t.provider_id, t.trip_date, t.pax_name, i.total_cents, i.doc_key
       FROM invoices i JOIN trips t ON t.trip_number = i.trip_number
       WHERE t.account_id = ? ORDER BY t.trip_date DESC, t.trip_number DESC`,
    )
    .all(ctx.account.id) as InvoiceRow[];
  // An empty list is answered, not thrown, so it reaches the app as a "No" with its own text.
  if (rows.length === 0) return refused('No', 'No invoices were found on your account.');
  // The list leaves out the document address; the app gets it for one trip at a time from
  // `getInvoice`.
  return listAnswer(
    'invoice_list_out',
    rows.map((r) => ({
      trip_number: String(r.trip_number),
      providerid: r.provider_id,
      trip_date: tripDateText(r.trip_date),
      pax_name: r.pax_name,
      total: dollars(r.total_cents),
    })),
    'invoices found',
  );
}

export function getInvoice(ctx: SessionContext): Answer {
  const invoice = requestedInvoice(ctx);
  return done('Invoice found', {
    trip_number: String(invoice.trip_number),
    providerid: invoice.provider_id,
    invoice_url: invoiceUrl(invoice.trip_number, invoice.doc_key),
  });
}

export function emailInvoice(ctx: SessionContext): Answer {
  const invoice = requestedInvoice(ctx);
  const now = ctx.now.getTime();
  const subject = `Invoice for reservation #${invoice.trip_number}`;
  // The subject carries the trip number, so the limit holds per invoice: ten mails for #321800
  // block the eleventh but not one for #321801. The query must use the same subject text as the
  // queued mail, or the count would stay at zero.
  const sent = ctx.db
    .prepare(
      `SELECT count(*) AS n FROM outbox WHERE to_addr = ? AND subject = ? AND created_at > ?`,
    )
    .get(ctx.account.email, subject, now - 60 * 60 * 1000) as { n: number };
  if (sent.n >= EMAILS_PER_HOUR)
    throw new Refusal('This invoice was e-mailed many times in the last hour.');
  // Always to the address of the account, whatever address the request names.
  queueMail(
    ctx.db,
    {
      to: ctx.account.email,
      subject,
      body:
        `Hello ${ctx.account.name},\n\nyour invoice for reservation #${invoice.trip_number} of ${tripDateText(invoice.trip_date)} ` +
        `(${invoice.pax_name}), total ${dollars(invoice.total_cents)}: ${invoiceUrl(invoice.trip_number, invoice.doc_key)}`,
    },
    now,
  );
  return done(`The invoice has been e-mailed to ${ctx.account.email}.`);
}
