/** The invoice document: one Letter page in the provider's layout, made with pdf-lib. */
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { dollars, type InvoiceAmounts } from './fares';

/** What an invoice shows. */
export interface InvoiceDocument {
  tripNumber: number;
  providerName: string;
  providerPhone: string;
  providerEmail: string;
  issuedOn: string; // "MM/DD/YY"
  tripDate: string; // "MM/DD/YY"
  puTime: string;
  paxName: string;
  serviceType: string;
  carType: string;
  puLocation: string;
  doLocation: string;
  /**
   * Drawn in array order between pick-up and drop-off and numbered from 1; an empty array adds no
   * rows.
   */
  stops: string[];
  /** "Card ending 1111" or "Direct bill, account 20817". */
  billing: string;
  /**
   * An empty string leaves the PO row out.
   */
  po: string;
  amounts: InvoiceAmounts;
}

const INK = rgb(0.12, 0.12, 0.14);
const MUTED = rgb(0.42, 0.42, 0.46);
const ACCENT = rgb(0.55, 0.43, 0.2);

/** The standard fonts speak WinAnsi only; anything else is shown as "?". */
function printable(text: string): string {
  // Spreading walks code points, so an emoji made of two UTF-16 units becomes one "?". Line breaks
  // and tabs fall outside both ranges and become "?" too.
  return [...text]
    .map((ch) => {
      const code = ch.codePointAt(0)!;
      return (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) ? ch : '?';
    })
    .join('');
}

/** Shortens a text to fit a width at a size. */
function fitted(text: string, font: PDFFont, size: number, width: number): string {
  let value = printable(text);
  if (font.widthOfTextAtSize(value, size) <= width) return value;
  // The dots are measured along with the text, so the shortened result fits as a whole. Cutting
  // stops at one character, which keeps the loop finite for very small widths. After printable()
  // each character is a single UTF-16 unit, so slice cannot split one.
  while (value.length > 1 && font.widthOfTextAtSize(`${value}...`, size) > width)
    value = value.slice(0, -1);
  return `${value}...`;
}

export async function renderInvoice(doc: InvoiceDocument): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Invoice/Receipt #${doc.tripNumber}`);
  pdf.setAuthor(printable(doc.providerName));
  pdf.setSubject(`Reservation #${doc.tripNumber}`);
  const page: PDFPage = pdf.addPage([612, 792]);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const left = 56;
  const width = 500;
  // PDF coordinates start at the bottom left, in points (72 per inch), so moving down the page
  // means subtracting from y.
  let y = 736;

  // Reads y when called, not when defined: set y first, then draw everything that shares that
  // baseline.
  const text = (value: string, x: number, size = 10, font = regular, color = INK, max = width) =>
    page.drawText(fitted(value, font, size, max), { x, y, size, font, color });

  text(doc.providerName, left, 20, bold, ACCENT);
  y -= 18;
  text(`${doc.providerPhone}  |  ${doc.providerEmail}`, left, 9, regular, MUTED);
  y -= 40;
  text(`INVOICE/RECEIPT #${doc.tripNumber}`, left, 16, bold);
  text(`Issued ${doc.issuedOn}`, left + 360, 10, regular, MUTED, 140);
  y -= 12;
  page.drawLine({
    start: { x: left, y },
    end: { x: left + width, y },
    thickness: 1,
    color: ACCENT,
  });
  y -= 26;

  const rows: [string, string][] = [
    ['Passenger', doc.paxName],
    ['Trip date', `${doc.tripDate} at ${doc.puTime}`],
    ['Type of ride', doc.serviceType],
    ['Vehicle', doc.carType],
    ['Pick up', doc.puLocation],
    ...doc.stops.map((stop, i): [string, string] => [`Stop ${i + 1}`, stop]),
    ['Drop off', doc.doLocation],
    ['Billing', doc.billing],
    ...(doc.po ? [['PO', doc.po] as [string, string]] : []),
  ];
  // Labels get 110 points and values start at 120, leaving a gap of 10 and 380 points for the
  // value. Longer values are cut to one line, which keeps the fixed step of 18 valid.
  for (const [label, value] of rows) {
    text(label, left, 10, bold, MUTED, 110);
    text(value, left + 120, 10, regular, INK, width - 120);
    y -= 18;
  }

  y -= 16;
  const { amounts } = doc;
  const lines: [string, number][] = [
    ['Fare', amounts.fare_cents],
    ['Gratuity (20%)', amounts.gratuity_cents],
    ['Tolls, parking and fees', amounts.fees_cents],
    ['Sales tax', amounts.tax_cents],
  ];
  for (const [label, cents] of lines) {
    text(label, left + 240, 10);
    // Right-aligned by subtracting the measured width from the right edge at 556; measure with the
    // same font and size as are drawn, or the column goes ragged.
    const amount = dollars(cents);
    page.drawText(amount, {
      x: left + width - regular.widthOfTextAtSize(amount, 10),
      y,
      size: 10,
      font: regular,
      color: INK,
    });
    y -= 18;
  }
  page.drawLine({
    start: { x: left + 240, y: y + 8 },
    end: { x: left + width, y: y + 8 },
    thickness: 0.5,
    color: MUTED,
  });
  y -= 8;
  // Printed as stored, not summed from the lines above.
  const total = dollars(amounts.total_cents);
  text('Total', left + 240, 12, bold);
  page.drawText(total, {
    x: left + width - bold.widthOfTextAtSize(total, 12),
    y,
    size: 12,
    font: bold,
    color: INK,
  });

  // An absolute position, so the closing line stays at the foot however many rows were drawn.
  y = 80;
  text('Thank you for riding with us.', left, 10, regular, MUTED);
  return pdf.save();
}
