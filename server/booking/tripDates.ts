/**
 * Dates and times of trips. The database keeps `YYYY-MM-DD` and `HH:MM`
 * (24-hour clock, local time, as the customer's phone gives them); answers
 * carry the provider's forms: "MM/DD/YY" and "hh:mm AM".
 */

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of a moment, `YYYY-MM-DD`. */
export function isoDate(moment: Date): string {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** The local time of day of a moment, `HH:MM`. */
export function clockTime(moment: Date): string {
  return `${pad(moment.getHours())}:${pad(moment.getMinutes())}`;
}

/** The date `days` after (or before) an ISO date. */
export function addDays(iso: string, days: number): string {
  const [y, m, d] = iso.split('-').map(Number);
  return isoDate(new Date(y, m - 1, d + days));
}

/** "MM/DD/YY". */
export function tripDateText(iso: string): string {
  const [y, m, d] = iso.split('-');
  return `${m}/${d}/${y.slice(2)}`;
}

/** A date written month/day/year, the year in two digits (20YY) or four; null when it is no date. */
export function parseTripDate(text: string): string | null {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{2}|\d{4})$/.exec(text.trim());
  if (!match) return null;
  const month = Number(match[1]);
  const day = Number(match[2]);
  const year = match[3].length === 2 ? 2000 + Number(match[3]) : Number(match[3]);
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return isoDate(date);
}

/** "hh:mm AM" on the 12-hour clock. */
export function pickUpTimeText(hhmm: string): string {
  const [h, m] = hhmm.split(':').map(Number);
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  return `${pad(hour12)}:${pad(m)} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * A time of day as `HH:MM`, or null. Accepts "14:30", "14:30:00", "2:30 PM"
 * and the phone's "14:30 PM" (24-hour hour with a marker after it).
 */
export function parsePickUpTime(text: string): string | null {
  const match = /^(\d{1,2}):(\d{2})(?::\d{2})?\s*([AaPp][Mm])?$/.exec(text.trim());
  if (!match) return null;
  let hour = Number(match[1]);
  const minute = Number(match[2]);
  const marker = match[3]?.toUpperCase();
  if (minute > 59 || hour > 23) return null;
  if (marker && hour >= 1 && hour <= 12) {
    if (marker === 'PM' && hour < 12) hour += 12;
    if (marker === 'AM' && hour === 12) hour = 0;
  }
  return `${pad(hour)}:${pad(minute)}`;
}

/** The local moment of a trip's date and time. */
export function tripMoment(iso: string, hhmm: string): Date {
  const [y, mo, d] = iso.split('-').map(Number);
  const [h, mi] = hhmm.split(':').map(Number);
  return new Date(y, mo - 1, d, h, mi);
}
