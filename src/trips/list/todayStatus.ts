/**
 * A row's status as the list shows it on a given day: an active trip dated
 * the device's current day is marked as today's.
 */

const todayMark = '  Today Trip';

/** The device's current day as `[month, day, year]`, worked out once for a whole list. */
export const dayParts = (now = new Date()): readonly number[] => [
  now.getMonth() + 1,
  now.getDate(),
  now.getFullYear(),
];

/** Whether an MM/DD/YY date is the day of `today` (`dayParts`). */
function isToday(tripDate: string, today: readonly number[]): boolean {
  const parts = tripDate.split('/');
  const y = Number(parts[2]);
  return (
    Number(parts[0]) === today[0] &&
    Number(parts[1]) === today[1] &&
    (y < 100 ? 2000 + y : y) === today[2]
  );
}

/** The shown status of a trip of `tripDate` whose server status is `status` (with or without the mark). */
export function shownStatus(status: string, tripDate: string, today: readonly number[]): string {
  const base = status.endsWith(todayMark) ? status.slice(0, -todayMark.length) : status;
  return base === 'Active Trip' && isToday(tripDate, today) ? `${base}${todayMark}` : base;
}
