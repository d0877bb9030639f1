/**
 * The list rows' template, renderer and styles, in a chunk of their own: the first
 * screen does not need them, so they load right after that screen (see
 * features.ts).
 */
import { registerTemplates } from '../shell/templates';
import { ReservationView } from '../shell/views';
import rowTemplate from '../templates/reservation-li-tpl.hbs';
import '../styles/listRows.css';
import { readingOrder, shownRows } from './listOrder';
import { renderInPieces } from './listPieces';
import type { ReservationRow } from './reservationList';
import { preloadTripScreens } from './tripPreload';

registerTemplates({ 'reservation-li-tpl': rowTemplate });

/** Renders the rows in reading order, the first screenful at once and the rest in later tasks. */
export function renderReservationRows(area: HTMLElement, rows: ReservationRow[]): void {
  const order = readingOrder(rows);
  renderInPieces(
    area,
    rows.length,
    (start, end) =>
      ReservationView.templateli({ rows: shownRows(order, start, end), head: start === 0 }),
    // the stylesheet sizes a piece not yet laid out from its rows, those with buttons taller
    (piece, start, end) => {
      piece.style.setProperty('--rows', String(end - start));
      piece.style.setProperty('--live', String(piece.querySelectorAll('.res-buttons').length));
    },
  );
  preloadTripScreens(area);
}
