/**
 * A trip as an iCalendar event (RFC 5545): one VEVENT whose UID is made of the
 * trip number and the provider, so that an edited trip added again replaces
 * its first event instead of standing beside it.
 */

/** What the event is made of. */
export interface TripEventFields {
  tripNumber: string;
  providerid: string;
  /** The pick-up moment, in the phone's time zone. */
  start: Date;
  summary: string;
  pickUp: string;
  dropOff: string;
  /** The firm's phone; empty when it takes no calls. */
  firmPhone: string;
  /** When the event was made (DTSTAMP). */
  now: Date;
}

/** An event lasts an hour unless the trip says otherwise (it never does). */
const EVENT_MS = 60 * 60 * 1000;
/** A content line holds at most this many octets before it is folded. */
const LINE_OCTETS = 75;

/** A TEXT value: backslash, semicolon, comma and line breaks escaped (RFC 5545, 3.3.11). */
export function escapeText(value: string): string {
  return value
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

/** The whole calendar file: CRLF line ends, every line folded. */
export function tripEvent(fields: TripEventFields): string {
  const description = [
    `Drop off: ${fields.dropOff}`,
    fields.firmPhone && `Call us: ${fields.firmPhone}`,
  ]
    .filter(Boolean)
    .join('\n');
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:-//${fields.providerid}//Customer app//EN`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(`trip-${fields.tripNumber}-${fields.providerid}`)}`,
    `DTSTAMP:${utcStamp(fields.now)}`,
    `DTSTART:${utcStamp(fields.start)}`,
    `DTEND:${utcStamp(new Date(fields.start.getTime() + EVENT_MS))}`,
    `SUMMARY:${escapeText(fields.summary)}`,
    `LOCATION:${escapeText(fields.pickUp)}`,
    `DESCRIPTION:${escapeText(description)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/**
 * The pick-up moment in the phone's time zone from the trip's date
 * ("01/05/27") and time ("09:45 AM"), or null when either cannot be read.
 */
export function pickUpMoment(tripDate: string, puTime: string): Date | null {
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
  const moment = new Date(fullYear, month - 1, day, hour, minute);
  // no rolling over: 02/30 or 25:00 are not dates
  const exact =
    moment.getFullYear() === fullYear &&
    moment.getMonth() === month - 1 &&
    moment.getDate() === day &&
    moment.getHours() === hour &&
    moment.getMinutes() === minute;
  return exact ? moment : null;
}
