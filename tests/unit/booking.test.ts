/*
 * Tests the date and time rules of booking: when a payment card counts as expired, in the app and
 * on the booking server, and how the pickers word times and dates. The card checks receive the
 * current time as an argument, so their results do not depend on the day of the run.
 */
import { describe, expect, test } from 'vitest';
import { checkCreditCardExpiry } from '../../src/booking/paymentCard';
import {
  dayPartLabel,
  formatTripDate,
  parseTripDate,
  timeEntries,
} from '../../src/ui/tripDateTime';
import { isExpiredForBooking } from '../../server/booking/cards';

describe('card expiry', () => {
  const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 0, 0);

  // A card counts as expired from the start of its expiry month: 07/17 is refused on 1 July 2017
  // but not on 30 June. Text without a readable month and year gives false. The row with 31
  // January guards against date overflow, since moving that day into February would land in March.
  test.each([
    ['its whole expiry month', '07/17', at(2017, 7, 1, 0), true],
    ['the last day of its month', '07/17', at(2017, 7, 31, 23), true],
    ['the month before, on the 30th', '07/17', at(2017, 6, 30), false],
    ['next month', '08/17', at(2017, 7, 18), false],
    ['a day the expiry month lacks', '02/17', at(2017, 1, 31), false],
    ['last year', '12/16', at(2017, 7, 18), true],
    ['no "/"', '0717', at(2017, 7, 18), false],
    ['parts that are no numbers', 'ab/cd', at(2017, 7, 18), false],
    ['a blank', ' ', at(2017, 7, 18), false],
  ])('%s (%s)', (_case, expiry, now, expired) => {
    expect(checkCreditCardExpiry(expiry, now)).toBe(expired);
  });

  test('the booking server judges every readable month as the app does', () => {
    // A December date puts a change of year inside the 48 months compared.
    const now = at(2026, 12, 23);
    for (let year = 25; year <= 28; year++) {
      for (let month = 1; month <= 12; month++) {
        const expiry = `${String(month).padStart(2, '0')}/${year}`;
        expect(isExpiredForBooking(expiry, now), expiry).toBe(checkCreditCardExpiry(expiry, now));
      }
    }
  });
});

describe('picker values', () => {
  test('96 quarter hours, shown on the 12-hour clock, kept on the 24-hour clock', () => {
    expect(timeEntries).toHaveLength(96);
    const byValue = (value: string) => timeEntries.find((e) => e.value === value)!;
    expect(byValue('14:30')).toEqual({
      text: '2:30 PM',
      label: 'Afternoon Pickup',
      button: '14:30 PM',
      value: '14:30',
    });
    expect(byValue('00:00')).toMatchObject({ text: '12:00 AM', button: '00:00 AM' });
    expect(byValue('09:15')).toMatchObject({ text: '9:15 AM', label: 'Morning Pickup' });
    // Entry 95 lies 95 × 15 = 1425 minutes after midnight, which is 23:45.
    expect(timeEntries[95].value).toBe('23:45');
  });

  test.each([
    [5, 'Early Morning'],
    [6, 'Morning Pickup'],
    [12, 'Afternoon Pickup'],
    [18, 'Evening Pickup'],
    [20, 'Evening Pickup'],
    [21, 'Late Evening Pickup'],
  ])('hour %i is labelled %s', (hour, label) => {
    expect(dayPartLabel(hour)).toBe(label);
  });

  test('dates as mm/dd/yy; a stored date read with the year 2000 plus its two digits', () => {
    expect(formatTripDate(new Date(2017, 6, 4))).toBe('07/04/17');
    expect(parseTripDate('07/04/30')).toEqual(new Date(2030, 6, 4));
    // Date would turn 30 February 2030 into 2 March, so an impossible day has to be detected and
    // refused.
    expect(parseTripDate('02/30/30')).toBeNull();
    expect(parseTripDate('')).toBeNull();
  });
});
