/**
 * A trip as an iCalendar event (RFC 5545): one VEVENT whose UID is made of the
 * trip number and the provider, so that an edited trip added again replaces
 * its first event instead of standing beside it. Its start is the pick-up
 * place's own clock, with that place's zone written out (VTIMEZONE).
 */
import { momentOf, offsetAt, offsetChanges, wallOnClock, type WallTime } from './zoneTime';

/** What the event is made of. */
export interface TripEventFields {
  tripNumber: string;
  providerid: string;
  /** The pick-up's date and time as the trip gives them: the pick-up place's own clock. */
  start: WallTime;
  /**
   * The pick-up place's time zone (an IANA name); null when its position is
   * not known: the event then keeps the time as written, local wherever it is read.
   */
  zone: string | null;
  summary: string;
  pickUp: string;
  dropOff: string;
  /** The firm's phone; empty when it takes no calls. */
  firmPhone: string;
  /** When the event was made (DTSTAMP). */
  now: Date;
}

/** An event lasts an hour unless the trip says otherwise (it never does). */
const EVENT_LENGTH = 'PT1H';
/** A content line holds at most this many octets before it is folded. */
const LINE_OCTETS = 75;

/** Control characters other than tab and line breaks: no calendar text may hold them (RFC 5545, 3.3.11). */
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g;

/** A TEXT value: control characters dropped; backslash, semicolon, comma and line breaks escaped. */
export function escapeText(value: string): string {
  return value
    .replace(CONTROLS, '')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const octets = (text: string) => new TextEncoder().encode(text).length;

/**
 * One content line folded at 75 octets (RFC 5545, 3.1): each following piece
 * starts with a space, and no character is cut between its octets.
 */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let size = 0;
  for (const char of line) {
    const n = octets(char);
    if (size + n > LINE_OCTETS) {
      pieces.push(piece);
      piece = ' ';
      size = 1;
    }
    piece += char;
    size += n;
  }
  pieces.push(piece);
  return pieces.join('\r\n');
}

/** A moment in UTC, as DATE-TIME values write it: 20270105T144500Z. */
export function utcStamp(moment: Date): string {
  return moment
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

const two = (n: number) => String(n).padStart(2, '0');

/** A wall time as a local DATE-TIME value: 20270105T071500. */
export function localStamp(t: WallTime): string {
  return `${t.year}${two(t.month)}${two(t.day)}T${two(t.hour)}${two(t.minute)}00`;
}

/** A UTC offset in minutes as a UTC-OFFSET value: -0500, +0930. */
function offsetText(minutes: number): string {
  const size = Math.abs(minutes);
  return `${minutes < 0 ? '-' : '+'}${two(Math.floor(size / 60))}${two(size % 60)}`;
}

/** The zone's time in force at the pick-up and its changes in the pick-up's year, as VTIMEZONE lines. */
export function zoneLines(zone: string, start: WallTime): string[] {
  const moment = momentOf(start, zone);
  // from the year before: the change in force at a January pick-up is the autumn's
  const changes = offsetChanges(
    zone,
    Date.UTC(start.year - 1, 0, 1),
    Date.UTC(start.year + 1, 0, 1) - 1,
  );
  const inForce = changes.filter((change) => change.at <= moment).pop();
  const shown = changes.filter((change) => change.at > moment);
  const smallest = Math.min(...changes.flatMap((c) => [c.from, c.to]), offsetAt(zone, moment));
  const observance = (kind: string, onset: string, from: number, to: number) => [
    `BEGIN:${kind}`,
    `DTSTART:${onset}`,
    `TZOFFSETFROM:${offsetText(from)}`,
    `TZOFFSETTO:${offsetText(to)}`,
    `END:${kind}`,
  ];
  const lines = ['BEGIN:VTIMEZONE', `TZID:${escapeText(zone)}`];
  if (!inForce) {
    const offset = offsetAt(zone, moment);
    lines.push(...observance('STANDARD', '19700101T000000', offset, offset));
  }
  for (const change of inForce ? [inForce, ...shown] : shown) {
    // the onset is written on the clock that was in force until then
    const onset = localStamp(wallOnClock(change.at, change.from));
    const kind = change.to > smallest ? 'DAYLIGHT' : 'STANDARD';
    lines.push(...observance(kind, onset, change.from, change.to));
  }
  lines.push('END:VTIMEZONE');
  return lines;
}

/** The whole calendar file: CRLF line ends, every line folded. */
export function tripEvent(fields: TripEventFields): string {
  const description = [
    `Drop off: ${fields.dropOff}`,
    fields.firmPhone && `Call us: ${fields.firmPhone}`,
    // without the place's zone the time is the one written, wherever the phone is
    !fields.zone && 'The pick-up time is local time at the pick-up place.',
  ]
    .filter(Boolean)
    .join('\n');
  const start = fields.zone
    ? `DTSTART;TZID=${fields.zone.replace(/[^\w/+-]/g, '')}:${localStamp(fields.start)}`
    : `DTSTART:${localStamp(fields.start)}`;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:-//${escapeText(fields.providerid)}//Customer app//EN`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...(fields.zone ? zoneLines(fields.zone, fields.start) : []),
    'BEGIN:VEVENT',
    `UID:${escapeText(`trip-${fields.tripNumber}-${fields.providerid}`)}`,
    `DTSTAMP:${utcStamp(fields.now)}`,
    start,
    `DURATION:${EVENT_LENGTH}`,
    `SUMMARY:${escapeText(fields.summary)}`,
    `LOCATION:${escapeText(fields.pickUp)}`,
    `DESCRIPTION:${escapeText(description)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/**
 * The pick-up's wall time from the trip's date ("01/05/27") and time
 * ("09:45 AM"), or null when either cannot be read.
 */
export function pickUpWallTime(tripDate: string, puTime: string): WallTime | null {
  const date = /^(\d{1,2})\/(\d{1,2})\/(\d{2}|\d{4})$/.exec(tripDate.trim());
  const time = /^(\d{1,2}):(\d{2})\s*([AP]M)?$/i.exec(puTime.trim());
  if (!date || !time) return null;
  const [month, day, year] = [Number(date[1]), Number(date[2]), Number(date[3])];
  let hour = Number(time[1]);
  const minute = Number(time[2]);
  const half = time[3]?.toUpperCase();
  // with a marker, 1 to 12 is the 12-hour clock; 13 to 23 with "PM" (or 0 with "AM")
  // is the 24-hour hour that phones write with a marker after it
  const twelve = hour >= 1 && hour <= 12;
  const markedDay = (half === 'PM' && hour >= 13) || (half === 'AM' && hour === 0);
  if (half && !twelve && !markedDay) return null;
  if (half && twelve) hour = (hour % 12) + (half === 'PM' ? 12 : 0);
  const fullYear = year < 100 ? 2000 + year : year;
  const moment = new Date(Date.UTC(fullYear, month - 1, day, hour, minute));
  // no rolling over: 02/30 or 25:00 are not dates
  const exact =
    moment.getUTCFullYear() === fullYear &&
    moment.getUTCMonth() === month - 1 &&
    moment.getUTCDate() === day &&
    moment.getUTCHours() === hour &&
    moment.getUTCMinutes() === minute;
  return exact ? { year: fullYear, month, day, hour, minute } : null;
}
