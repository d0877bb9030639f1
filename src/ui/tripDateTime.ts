/**
 * The trip date and pick-up time as the booking forms keep and send them:
 * dates as "mm/dd/yy", times as the 96 quarter hours of the time list with
 * their day-part labels.
 */

const pad = (n: number) => String(n).padStart(2, '0');

/** A date as "mm/dd/yy". */
export function formatTripDate(d: Date): string {
  return `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${pad(d.getFullYear() % 100)}`;
}

/** A stored "mm/dd/yy" date, the year read as 2000 plus its two digits; null when unreadable. */
export function parseTripDate(text: string): Date | null {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [month, day, year] = [Number(match[1]), Number(match[2]), 2000 + Number(match[3])];
  const d = new Date(year, month - 1, day);
  return d.getMonth() === month - 1 && d.getDate() === day ? d : null;
}

/** The day-part label of a time-list entry, by its hour. */
export function dayPartLabel(hour: number): string {
  if (hour <= 5) return 'Early Morning';
  if (hour <= 11) return 'Morning Pickup';
  if (hour <= 17) return 'Afternoon Pickup';
  if (hour <= 20) return 'Evening Pickup';
  return 'Late Evening Pickup';
}

/** One entry of the time list. */
export interface TimeEntry {
  /** "9:15 AM": the 12-hour clock, as the list shows it. */
  text: string;
  label: string;
  /** "09:15 AM": the 24-hour hour with the marker, as the button shows it. */
  button: string;
  /** "09:15": the value that is sent. */
  value: string;
}

/** The 96 quarter hours from 12:00 AM to 11:45 PM. */
export const timeEntries: readonly TimeEntry[] = Array.from({ length: 96 }, (_, i) => {
  const hour = Math.floor(i / 4);
  const minute = pad((i % 4) * 15);
  const marker = hour < 12 ? 'AM' : 'PM';
  return {
    text: `${hour % 12 || 12}:${minute} ${marker}`,
    label: dayPartLabel(hour),
    button: `${pad(hour)}:${minute} ${marker}`,
    value: `${pad(hour)}:${minute}`,
  };
});

/**
 * A time as the list keeps it ("HH:i"), from "HH:i", the button's "14:30 PM"
 * or a stored trip's "02:30 PM"; '' when it is none.
 */
export function timeListValue(text: string): string {
  const match = /^(\d{1,2}):(\d{2})\s*([AaPp][Mm])?$/.exec(text.trim());
  if (!match) return '';
  let hour = Number(match[1]);
  const marker = match[3]?.toUpperCase();
  if (marker === 'PM' && hour >= 1 && hour < 12) hour += 12;
  if (marker === 'AM' && hour === 12) hour = 0;
  return hour > 23 || Number(match[2]) > 59 ? '' : `${pad(hour)}:${match[2]}`;
}
