/*
 * Checks the straight-line distance between two points with its wording, and the text of an
 * iCalendar file for a trip. The calendar half builds up from its parts: escaping, line folding
 * and the reading of a written date and time each have a table of cases, and then whole events
 * from tripEvent are compared line by line. The moment of creation is handed in as `now`, built
 * with Date.UTC, so the expected text does not depend on when or where the tests run. The tests
 * share no changing state and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import {
  escapeText,
  foldLine,
  pickUpWallTime,
  tripEvent,
  utcStamp,
} from '../../src/trips/details/tripCalendar';
import { distanceText, straightMiles } from '../../src/trips/live/tripDistance';

/**
 * Counts UTF-8 bytes, which is what the 75 limit applies to: "é" has a string length of 1 but
 * counts as 2, and "東" counts as 3.
 */
const octets = (line: string) => new TextEncoder().encode(line).length;

describe('the straight-line distance', () => {
  // Each pair is latitude, then longitude. From 179.5 to -179.5 the numbers differ by 359, yet the
  // points are one degree apart, so the row expects the same 69.1 as a degree at the equator.
  test.each([
    // from, to, miles (to 0.1)
    ['the same place', [42.3612, -71.0815], [42.3612, -71.0815], 0],
    ['Davis Square to 1 Memorial Dr', [42.3967, -71.1223], [42.3612, -71.0815], 3.2],
    ['a degree of latitude', [42, -71], [43, -71], 69.1],
    ['a degree of longitude at the equator', [0, 0], [0, 1], 69.1],
    ['across the date line', [0, 179.5], [0, -179.5], 69.1],
    ['Boston to London', [42.3601, -71.0589], [51.5074, -0.1278], 3271.0],
    ['pole to pole', [90, 0], [-90, 0], 12436.8],
  ] as const)('%s', (_case, [aLat, aLng], [bLat, bLng], miles) => {
    const a = { latitude: aLat, longitude: aLng };
    const b = { latitude: bLat, longitude: bLng };
    // One digit of precision accepts a difference below 0.05, which suits a table rounded to
    // tenths.
    expect(straightMiles(a, b)).toBeCloseTo(miles, 1);
    expect(straightMiles(b, a)).toBeCloseTo(straightMiles(a, b), 9);
  });

  // Halves round up: 0.05 becomes 0.1 and 1.25 becomes 1.3, while 0.04 falls to 0.0. The decimal
  // stays even for whole numbers, and thousands get a comma.
  test.each([
    [0, '0.0 mi away'],
    [0.04, '0.0 mi away'],
    [0.05, '0.1 mi away'],
    [1.24, '1.2 mi away'],
    [1.25, '1.3 mi away'],
    [9.96, '10.0 mi away'],
    [1234.56, '1,234.6 mi away'],
  ])('%s miles read "%s"', (miles, words) => {
    expect(distanceText(miles)).toBe(words);
  });
});

describe('iCalendar text', () => {
  // Backslashes have to be doubled before commas and semicolons get theirs, or the added ones
  // would be doubled too. A CRLF pair counts as one break, not two. Of an escape sequence only the
  // control character goes, so its printable rest, "[2J", remains.
  test.each([
    ['plain', 'Boston Logan', 'Boston Logan'],
    ['commas', '200 Stuart St, Boston, MA', '200 Stuart St\\, Boston\\, MA'],
    ['semicolons', 'Gate 3; door B', 'Gate 3\\; door B'],
    ['a backslash first', 'C:\\trips, 2', 'C:\\\\trips\\, 2'],
    ['new lines of every kind', 'one\ntwo\r\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
    ['non-ASCII names', 'Zoë Müller-Łukasz, 東京', 'Zoë Müller-Łukasz\\, 東京'],
    ['control characters dropped', 'Ride\u0000 #1\u0007\u001b[2J\u007f\u0085', 'Ride #1[2J'],
    ['a tab kept', 'Gate\t3', 'Gate\t3'],
  ])('escapes %s', (_case, value, escaped) => {
    expect(escapeText(value)).toBe(escaped);
  });

  // The space that opens a continuation line counts towards the 75 octets, so later pieces hold 74
  // of the text: "X:" plus 73 letters fills the first line, 74 fill the second, and 5 are left.
  // With three-octet letters, 2 + 24 × 3 = 74, and a 25th would reach 77, so the line ends early.
  test.each([
    ['a short line', 'SUMMARY:Ride', ['SUMMARY:Ride']],
    ['exactly 75 octets', `LOCATION:${'a'.repeat(66)}`, [`LOCATION:${'a'.repeat(66)}`]],
    ['76 octets', `LOCATION:${'a'.repeat(67)}`, [`LOCATION:${'a'.repeat(66)}`, ' a']],
    [
      'two folds',
      `X:${'b'.repeat(73 + 74 + 5)}`,
      [`X:${'b'.repeat(73)}`, ` ${'b'.repeat(74)}`, ` ${'b'.repeat(5)}`],
    ],
    // "é" is two octets: it may not be cut; 73 + 2 = 75 still fits, the next does not
    ['a two-octet letter at the edge', `X:${'a'.repeat(71)}éé`, [`X:${'a'.repeat(71)}é`, ' é']],
    ['three-octet letters', `X:${'東'.repeat(30)}`, [`X:${'東'.repeat(24)}`, ` ${'東'.repeat(6)}`]],
  ])('folds %s', (_case, line, pieces) => {
    const folded = foldLine(line);
    expect(folded.split('\r\n')).toEqual(pieces);
    for (const piece of folded.split('\r\n')) expect(octets(piece)).toBeLessThanOrEqual(75);
    // unfolding gives the line back
    expect(folded.replace(/\r\n /g, '')).toBe(line);
  });

  // 12 AM is hour 0 and 12 PM stays 12. An hour already in 24-hour form is accepted when the
  // marker agrees or is absent, so 14:30 PM reads as 14:30, but 13:00 AM and 00:10 PM contradict
  // themselves and give null. February 30 gives null too, instead of rolling over into March.
  test.each([
    ['12/23/26', '09:00 AM', [2026, 11, 23, 9, 0]],
    ['01/05/27', '12:15 AM', [2027, 0, 5, 0, 15]],
    ['01/05/27', '12:15 PM', [2027, 0, 5, 12, 15]],
    ['1/5/2027', '11:59 PM', [2027, 0, 5, 23, 59]],
    ['01/05/27', '14:30 PM', [2027, 0, 5, 14, 30]],
    ['01/05/27', '14:30', [2027, 0, 5, 14, 30]],
    ['02/30/27', '09:00 AM', null],
    ['01/05/27', '13:00 AM', null],
    ['01/05/27', '00:10 AM', [2027, 0, 5, 0, 10]],
    ['01/05/27', '00:10 PM', null],
    ['01/05/27', '25:00', null],
    ['', '09:00 AM', null],
    ['01/05/27', 'soon', null],
  ])('reads %s %s as a wall time', (date, time, parts) => {
    const wall = pickUpWallTime(date, time);
    if (parts === null) expect(wall).toBeNull();
    else {
      const [year, month, day, hour, minute] = parts;
      // The table counts months from 0 as Date does, but a wall time counts from 1, so 11 has to
      // come out as 12.
      expect(wall).toEqual({ year, month: month + 1, day, hour, minute });
    }
  });

  // The changes are spread last and so replace the defaults. With `zone` null the event carries a
  // bare local time.
  const event = (changes: Partial<Parameters<typeof tripEvent>[0]> = {}) =>
    tripEvent({
      tripNumber: '321794',
      providerid: 'VANTORELL',
      start: { year: 2027, month: 1, day: 5, hour: 9, minute: 45 },
      zone: null,
      summary: 'Vantorell ride #321794',
      pickUp: '1 Memorial Dr, Cambridge, MA 02142',
      dropOff: '200 Stuart St; Boston',
      firmPhone: '617-555-0100',
      now: new Date(Date.UTC(2027, 0, 3, 19, 5, 9)),
      ...changes,
    });

  test("without the place's zone: one event of an hour at the written time, in CRLF lines", () => {
    const text = event();
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // DTSTART has no Z and so names no zone, unlike DTSTAMP, which is UTC. DESCRIPTION reaches 75
    // octets after "The pi", so the fold falls inside a word. The empty last element comes from
    // the closing CRLF.
    expect(text.split('\r\n')).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//VANTORELL//Customer app//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:trip-321794-VANTORELL',
      'DTSTAMP:20270103T190509Z',
      'DTSTART:20270105T094500',
      'DURATION:PT1H',
      'SUMMARY:Vantorell ride #321794',
      'LOCATION:1 Memorial Dr\\, Cambridge\\, MA 02142',
      'DESCRIPTION:Drop off: 200 Stuart St\\; Boston\\nCall us: 617-555-0100\\nThe pi',
      ' ck-up time is local time at the pick-up place.',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  // Escaping turns each line break in the id into a literal \n, so the text after it cannot start
  // a property or a calendar of its own.
  test('a provider id with a line break stays within the PRODID line: one calendar', () => {
    const lines = event({ providerid: 'VANTORELL\r\nEND:VCALENDAR\r\nBEGIN:VCALENDAR' }).split(
      '\r\n',
    );
    expect(lines.filter((line) => line === 'BEGIN:VCALENDAR')).toHaveLength(1);
    expect(lines.filter((line) => line === 'END:VCALENDAR')).toHaveLength(1);
    expect(lines[2]).toBe(
      'PRODID:-//VANTORELL\\nEND:VCALENDAR\\nBEGIN:VCALENDAR//Customer app//EN',
    );
  });

  test('keeps its UID when the trip is edited, and folds long addresses', () => {
    const edited = event({
      start: { year: 2027, month: 1, day: 6, hour: 8, minute: 0 },
      pickUp: `${'Very Long Street Name '.repeat(6)}, Boston`,
      firmPhone: '',
    });
    const uid = (text: string) => /\r\nUID:([^\r]*)\r\n/.exec(text)?.[1];
    // The UID is made of trip number and provider id, which this edit leaves alone. A calendar
    // program can then recognise the same event after the time has changed.
    expect(uid(edited)).toBe(uid(event()));
    for (const line of edited.split('\r\n')) expect(octets(line)).toBeLessThanOrEqual(75);
    // An empty phone number drops the whole "Call us" part, so the note follows the address
    // directly.
    expect(edited).toContain('DESCRIPTION:Drop off: 200 Stuart St\\; Boston\\nThe pick-up time');
    // Milliseconds are cut off, not rounded: rounding 59.999 seconds up would move the stamp into
    // the next year.
    expect(utcStamp(new Date(Date.UTC(2027, 11, 31, 23, 59, 59, 999)))).toBe('20271231T235959Z');
  });
});
