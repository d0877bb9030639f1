/**
 * Rendering the list's rows: all of them in pieces, the first screenful's
 * markup alone, or an update in place of the rows shown.
 */
import rowTemplate from './reservation-li-tpl.hbs';
import { readingOrder, shownRows, type ReadingOrder } from './listOrder';
import { FIRST_PIECE, renderInPieces } from './listPieces';
import { updateInPlace } from './listUpdate';
import type { ReservationRow } from './reservationList';
import { preloadTripScreens } from './tripPreload';

/** The markup of the rows from `start` to `end` of the order (the header line opens the list). */
const rowsHtml = (order: ReadingOrder, start: number, end: number) =>
  rowTemplate({ rows: shownRows(order, start, end), head: start === 0 });

/** The stylesheet sizes a piece not yet laid out from its rows, those with buttons taller. */
function sizePiece(piece: HTMLElement): void {
  piece.style.setProperty('--rows', String(piece.querySelectorAll(':scope > .res-row').length));
  piece.style.setProperty('--live', String(piece.querySelectorAll('.res-buttons').length));
}

/**
 * Renders the rows in reading order, the first screenful at once and the rest
 * in later tasks; with `firstInPlace` the area holds that screenful already.
 */
export function renderReservationRows(
  area: HTMLElement,
  rows: ReservationRow[],
  firstInPlace = false,
): void {
  const order = readingOrder(rows);
  renderInPieces(
    area,
    rows.length,
    (start, end) => rowsHtml(order, start, end),
    sizePiece,
    firstInPlace,
  );
  preloadTripScreens(area);
}

/** The markup of the first screenful, as the page head puts it in at a later start. */
export function firstScreenHtml(rows: ReservationRow[]): string {
  return rowsHtml(readingOrder(rows), 0, Math.min(FIRST_PIECE, rows.length));
}

/**
 * Brings the rows shown in `area` up to `rows`, changing only the rows that
 * differ; `around` changes what stands around the list meanwhile.
 */
export function updateReservationRows(
  area: HTMLElement,
  rows: ReservationRow[],
  around?: () => void,
): void {
  const order = readingOrder(rows);
  updateInPlace(area, rows.length, (i) => rowsHtml(order, i, i + 1), sizePiece, around);
  preloadTripScreens(area);
}
