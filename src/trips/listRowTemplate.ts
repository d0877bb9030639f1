/**
 * The list rows' template, renderer and styles, in a chunk of their own: the first
 * screen does not need them, so they load right after that screen (see
 * features.ts) and register themselves.
 */
import { registerTemplates } from '../shell/templates';
import { ReservationView } from '../shell/views';
import rowTemplate from '../templates/reservation-li-tpl.hbs';
import '../styles/listRows.css';
import { readingOrder, shownRows } from './listOrder';
import { renderInPieces } from './listPieces';
import { useRowRenderer } from './reservationList';
import { preloadTripScreens } from './tripPreload';

registerTemplates({ 'reservation-li-tpl': rowTemplate });

// the rows in reading order, the first screenful at once and the rest in later tasks
useRowRenderer((area, rows) => {
  const order = readingOrder(rows);
  renderInPieces(area, rows.length, (start, end) =>
    ReservationView.templateli({ rows: shownRows(order, start, end), head: start === 0 }),
  );
  preloadTripScreens(area);
});
