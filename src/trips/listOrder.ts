/**
 * How the list shows its rows: in the order customers read a trip list
 * (today's and later trips soonest first, then past trips newest first,
 * under a heading), each row with its style marker and, for a date in
 * another year, the year. The rows themselves (cache, stored copy) keep
 * the answer's order.
 */
import type { ReservationRow } from './reservationList';

/** The few style markers of a row's date block and badge; anything else marks nothing. */
export type StatusMarker = 'Cancelled' | 'Today' | 'Active' | '';

/** A row as the list shows it. */
export interface ShownRow extends ReservationRow {
  marker: StatusMarker;
  /** The four-digit year when it is not the current one, else empty. */
  yearTxt: string;
  /** Set on the first past trip: the heading goes before it. */
  pastHeading: boolean;
}

/**
 * The style marker of a row's status: its words are looked up among the
 * markers the list's styles know, so no other server text becomes a class.
 */
export function statusMarker(status: string): StatusMarker {
  const words = new Set(status.split(/\s+/));
  if (words.has('Cancelled')) return 'Cancelled';
  if (words.has('Today')) return 'Today';
  if (words.has('Active')) return 'Active';
  return '';
}

/** An MM/DD/YY (or MM/DD/YYYY) date as a local midnight, or null when it is no date. */
function tripDay(text: string): Date | null {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{2}|\d{4})$/.exec(text.trim());
  if (!match) return null;
  const year = match[3].length === 2 ? 2000 + Number(match[3]) : Number(match[3]);
  const day = new Date(year, Number(match[1]) - 1, Number(match[2]));
  return day.getDate() === Number(match[2]) ? day : null;
}

/** Minutes after midnight of an "hh:mm AM" (or 24-hour) time; 0 when it is no time. */
function minutesOf(text: string): number {
  const match = /^(\d{1,2}):(\d{2})\s*([AaPp])?/.exec(text.trim());
  if (!match) return 0;
  const hour = Number(match[1]) % (match[3] ? 12 : 24);
  const afternoon = match[3]?.toUpperCase() === 'P' ? 12 : 0;
  return (hour + afternoon) * 60 + Number(match[2]);
}

/**
 * The rows in reading order with their display fields. Trips without a
 * readable date go last, in the answer's order.
 */
export function listOrder(rows: ReservationRow[], now = new Date()): ShownRow[] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const dated = rows.map((row) => {
    const day = tripDay(row.trip_date);
    return { row, day, at: day ? day.getTime() + minutesOf(row.pu_time) * 60_000 : 0 };
  });
  const upcoming = dated.filter((t) => t.day && t.day.getTime() >= today);
  const past = dated.filter((t) => t.day && t.day.getTime() < today);
  const undated = dated.filter((t) => !t.day);
  upcoming.sort((a, b) => a.at - b.at);
  past.sort((a, b) => b.at - a.at);
  return [...upcoming, ...past, ...undated].map(({ row, day }, i) => ({
    ...row,
    marker: statusMarker(row.status),
    yearTxt: day && day.getFullYear() !== now.getFullYear() ? String(day.getFullYear()) : '',
    pastHeading: past.length > 0 && i === upcoming.length,
  }));
}
