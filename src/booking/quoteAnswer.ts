/**
 * The rate-quote answer screen: the quotes read from the service's answer,
 * one row per vehicle with its picture and price, and "Book Now", which opens
 * the booking form filled from the chosen quote.
 */
import { showScreen } from '../app/screen';
import { heldQuote, setHeldQuote } from './bookingState';
import quoteResponseTemplate from './rate_quote_response.hbs';
import { newReservation } from './reservationForm';
import { textOrNumber as text } from '../lib/text';

/** Prices the service writes for a corporate rate. */
const CORPORATE_MARKERS = new Set([9999, 0.1, 0.2]);
export const CORP_RATE = 'CORP Rate';
/** Vehicles the app has a picture of; any other shows the OTHER picture. */
const PICTURES = new Set(['SEDAN', 'SUV', 'VAN', 'STRETCH', 'OTHER']);

/** One quote as the answer screen shows it. */
export interface ShownQuote {
  Vehicle: string;
  TotalCost: string | number;
  RateType: string;
  corporate: boolean;
}

/**
 * The quotes of an answer: its `response` list, or the answer itself as the
 * one quote; a price that is a corporate-rate marker (the number 9999, 0.1
 * or 0.2) becomes "CORP Rate". Entries that are no records are left out.
 */
export function checkQuoteRespose(answer: unknown): ShownQuote[] {
  if (typeof answer !== 'object' || answer === null) return [];
  const record = answer as Record<string, unknown>;
  const raw: unknown[] =
    'response' in record
      ? Array.isArray(record.response)
        ? record.response
        : [record.response]
      : [record];
  return raw
    .filter((q): q is Record<string, unknown> => typeof q === 'object' && q !== null)
    .map((q) => {
      const corporate = typeof q.TotalCost === 'number' && CORPORATE_MARKERS.has(q.TotalCost);
      return {
        Vehicle: text(q.Vehicle),
        TotalCost: corporate
          ? CORP_RATE
          : typeof q.TotalCost === 'number'
            ? q.TotalCost
            : text(q.TotalCost),
        RateType: text(q.RateType),
        corporate,
      };
    });
}

/** The price line of a quote. */
export function quotePrice(quote: ShownQuote): string {
  if (quote.corporate) return CORP_RATE;
  return `$${quote.TotalCost} ${quote.RateType === 'Hourly' ? 'p/Hour' : 'Fixed'}`;
}

/** The quotes on screen, for "Book Now". */
let shownQuotes: ShownQuote[] = [];

/** A quote that names its vehicle. */
const usable = (q: ShownQuote) => q.Vehicle !== '';

/** The message of a quote answer, '' when it has none. */
const noteOf = (answer: unknown) =>
  typeof answer === 'object' && answer !== null
    ? text((answer as Record<string, unknown>).message)
    : '';

/**
 * Shows the answer's usable quotes and its message; false, showing nothing,
 * for an answer with neither.
 */
export function showQuoteAnswer(answer: unknown): boolean {
  const quotes = checkQuoteRespose(answer).filter(usable);
  const note = noteOf(answer);
  if (quotes.length === 0 && !note) return false;
  shownQuotes = quotes;
  showScreen({
    kind: 'resv',
    template: quoteResponseTemplate,
    data: {
      quotes: shownQuotes.map((q) => ({
        vehicle: q.Vehicle,
        picture: PICTURES.has(q.Vehicle) ? q.Vehicle : 'OTHER',
        price: quotePrice(q),
      })),
      message: note,
    },
    scrollTop: true,
    footer: true,
  });
  return true;
}

/** "Book Now": the chosen quote goes with the quote state into the booking form. */
export function quoteBooking(button?: HTMLElement): void {
  const quote = shownQuotes[Number(button?.dataset.quote)];
  if (!quote) return;
  setHeldQuote({
    ...heldQuote(),
    bookdata: { Vehicle: quote.Vehicle, TotalCost: quote.TotalCost, RateType: quote.RateType },
  });
  newReservation();
}
