/** Short texts of list rows and calendars. */
import { settings } from '../app/settings';

/** Month names, January first (the list's dates and the booking calendar). */
export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The first `length` characters and "..." for longer texts. */
export function strExcerpt(value: string, length?: number): string {
  const max = length !== undefined && length > 0 ? length : settings.defaultExcerptLength;
  return value.length > max ? `${value.slice(0, max)}...` : value;
}
