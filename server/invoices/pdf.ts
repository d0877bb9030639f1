/**
 * The invoice document in the provider's layout, made with pdf-lib: Letter
 * pages, as many as its stops need, each with the header and the footer.
 */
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

/** Letter size, in points. */
const PAGE: [number, number] = [612, 792];
const LEFT = 56;
const WIDTH = 500;
const TOP = 736;
/** The footer's line; nothing else is drawn below `BOTTOM`. */
const FOOTER_Y = 80;
const BOTTOM = 110;
const ROW = 18;

/**
 * Where the next line goes: the current page and height. A line that would
 * reach the footer goes on a new page, which starts with the header again.
 */
class Pages {
  page!: PDFPage;
  y = 0;
  private readonly pages: PDFPage[] = [];

  constructor(
    private readonly pdf: PDFDocument,
    private readonly fonts: { regular: PDFFont; bold: PDFFont },
    private readonly doc: InvoiceDocument,
  ) {
    this.newPage();
  }

  text(value: string, x: number, size = 10, font = this.fonts.regular, color = INK, max = WIDTH) {
    this.page.drawText(fitted(value, font, size, max), { x, y: this.y, size, font, color });
  }

  /** Text that ends at the right margin. */
  rightText(value: string, size: number, font: PDFFont) {
    this.page.drawText(value, {
      x: LEFT + WIDTH - font.widthOfTextAtSize(value, size),
      y: this.y,
      size,
      font,
      color: INK,
    });
  }

  line(x: number, y: number, thickness: number, color = ACCENT) {
    this.page.drawLine({ start: { x, y }, end: { x: LEFT + WIDTH, y }, thickness, color });
  }

  /** Makes room for `height` points on this page, or moves on to the next. */
  room(height: number): void {
    if (this.y - height < BOTTOM) this.newPage();
  }

  /** Footer and page numbers, once every page is known. */
  finish(): void {
    this.pages.forEach((page, i) => {
      this.page = page;
      this.y = FOOTER_Y;
      this.text('Thank you for riding with us.', LEFT, 10, this.fonts.regular, MUTED);
      if (this.pages.length > 1) {
        this.rightText(`Page ${i + 1} of ${this.pages.length}`, 9, this.fonts.regular);
      }
    });
  }

  private newPage(): void {
    const { regular, bold } = this.fonts;
    const { doc } = this;
    this.page = this.pdf.addPage(PAGE);
    this.pages.push(this.page);
    this.y = TOP;
    this.text(doc.providerName, LEFT, 20, bold, ACCENT);
    this.y -= 18;
    this.text(`${doc.providerPhone}  |  ${doc.providerEmail}`, LEFT, 9, regular, MUTED);
    this.y -= 40;
    const title = `INVOICE/RECEIPT #${doc.tripNumber}`;
    this.text(this.pages.length > 1 ? `${title} (continued)` : title, LEFT, 16, bold);
    this.text(`Issued ${doc.issuedOn}`, LEFT + 360, 10, regular, MUTED, 140);
    this.y -= 12;
    this.line(LEFT, this.y, 1);
    this.y -= 26;
  }
}

export async function renderInvoice(doc: InvoiceDocument): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Invoice/Receipt #${doc.tripNumber}`);
  pdf.setAuthor(printable(doc.providerName));
  pdf.setSubject(`Reservation #${doc.tripNumber}`);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const out = new Pages(pdf, { regular, bold }, doc);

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
  for (const [label, value] of rows) {
    out.room(ROW);
    out.text(label, LEFT, 10, bold, MUTED, 110);
    out.text(value, LEFT + 120, 10, regular, INK, WIDTH - 120);
    out.y -= ROW;
  }

  const { amounts } = doc;
  const lines: [string, number][] = [
    ['Fare', amounts.fare_cents],
    ['Gratuity (20%)', amounts.gratuity_cents],
    ['Tolls, parking and fees', amounts.fees_cents],
    ['Sales tax', amounts.tax_cents],
  ];
  // the amounts and their total stay together on one page
  out.y -= 16;
  out.room(lines.length * ROW + 8 + ROW);
  for (const [label, cents] of lines) {
    out.text(label, LEFT + 240);
    out.rightText(dollars(cents), 10, regular);
    out.y -= ROW;
  }
  out.line(LEFT + 240, out.y + 8, 0.5, MUTED);
  out.y -= 8;
  out.text('Total', LEFT + 240, 12, bold);
  out.rightText(dollars(amounts.total_cents), 12, bold);

  out.finish();
  return pdf.save();
}
