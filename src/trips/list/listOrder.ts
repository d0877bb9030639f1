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

/** Days in a month (1-12) of a year, worked out without a Date per row. */
function daysIn(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** An MM/DD/YY (or MM/DD/YYYY) date as the number YYYYMMDD, or null when it is no date. */
function dayKey(text: string): number | null {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{2}|\d{4})$/.exec(text.trim());
  if (!match) return null;
  const year = match[3].length === 2 ? 2000 + Number(match[3]) : Number(match[3]);
  const month = Number(match[1]);
  const day = Number(match[2]);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  return year * 10_000 + month * 100 + day;
}

/** Minutes after midnight of an "hh:mm AM" (or 24-hour) time; 0 when it is no time. */
function minutesOf(text: string): number {
  const match = /^(\d{1,2}):(\d{2})\s*([AaPp])?/.exec(text.trim());
  if (!match) return 0;
  const hour = Number(match[1]) % (match[3] ? 12 : 24);
  const afternoon = match[3]?.toUpperCase() === 'P' ? 12 : 0;
  return (hour + afternoon) * 60 + Number(match[2]);
}

/** The rows in reading order, with where the past trips begin and the years they fall in. */
export interface ReadingOrder {
  rows: ReservationRow[];
  years: (number | null)[];
  /** Index of the first past trip; null when there are none. */
  pastFrom: number | null;
  thisYear: number;
}

/**
 * Orders the rows: today's and later trips soonest first, then past trips
 * newest first; trips without a readable date go last, in the answer's
 * order. Only keys are worked out here, for lists of hundreds of trips;
 * `shownRows` dresses the rows a piece at a time.
 */
export function readingOrder(rows: ReservationRow[], now = new Date()): ReadingOrder {
  const today = now.getFullYear() * 10_000 + (now.getMonth() + 1) * 100 + now.getDate();
  // group 0: today and later, 1: past, 2: no readable date
  const keyed = rows.map((row, index) => {
    const day = dayKey(row.trip_date);
    const at = day === null ? 0 : day * 1440 + minutesOf(row.pu_time);
    return { row, index, day, at, group: day === null ? 2 : day >= today ? 0 : 1 };
  });
  keyed.sort((a, b) => {
    if (a.group !== b.group) return a.group - b.group;
    if (a.group === 0) return a.at - b.at;
    return a.group === 1 ? b.at - a.at : a.index - b.index;
  });
  const firstPast = keyed.findIndex((t) => t.group === 1);
  return {
    rows: keyed.map((t) => t.row),
    years: keyed.map((t) => (t.day === null ? null : Math.floor(t.day / 10_000))),
    pastFrom: firstPast === -1 ? null : firstPast,
    thisYear: now.getFullYear(),
  };
}

/** The rows from `start` to `end` of the order, as the list shows them. */
export function shownRows(order: ReadingOrder, start: number, end: number): ShownRow[] {
  return order.rows.slice(start, end).map((row, i) => {
    const year = order.years[start + i];
    return {
      ...row,
      marker: statusMarker(row.status),
      yearTxt: year !== null && year !== order.thisYear ? String(year) : '',
      pastHeading: start + i === order.pastFrom,
    };
  });
}
