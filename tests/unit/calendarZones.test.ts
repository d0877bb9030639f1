/**
 * The trip's calendar event and its "still to come" on the pick-up place's
 * clock, whatever zone the phone is set to: each phone zone is put in force
 * for its run (process.env.TZ), so that a reading on the phone's clock shows.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { tripEvent, zoneLines } from '../../src/trips/details/tripCalendar';
import { hasNotHappened } from '../../src/trips/details/tripSharing';
import { momentOf, type WallTime } from '../../src/trips/details/zoneTime';

/** The phone's zone and its offset on 15 January (getTimezoneOffset: minutes behind UTC). */
const phones = [
  ['America/New_York', 300],
  ['America/Los_Angeles', 480],
  ['Europe/London', 0],
  ['Asia/Tokyo', -540],
] as const;

/**
 * Every text passed in ends in Z, so the moment it gives does not depend on the zone the phone is
 * set to.
 */
const at = (text: string) => Date.parse(text);

/** Pick-up zone, trip date and time, the moment it stands for, and the zone's observances. */
const pickUps: [string, string, string, string, string, string[]][] = [
  [
    'a Boston winter morning',
    'America/New_York',
    '01/05/27',
    '07:15 AM',
    '2027-01-05T12:15:00Z',
    [
      'STANDARD 20261101T020000 -0400 -0500',
      'DAYLIGHT 20270314T020000 -0500 -0400',
      'STANDARD 20271107T020000 -0400 -0500',
    ],
  ],
  [
    'Los Angeles just before the clocks go forward',
    'America/Los_Angeles',
    '03/14/27',
    '01:30 AM',
    '2027-03-14T09:30:00Z',
    [
      'STANDARD 20261101T020000 -0700 -0800',
      'DAYLIGHT 20270314T020000 -0800 -0700',
      'STANDARD 20271107T020000 -0700 -0800',
    ],
  ],
  [
    'Los Angeles in the hour the clocks skip (read as after it)',
    'America/Los_Angeles',
    '03/14/27',
    '02:30 AM',
    '2027-03-14T10:30:00Z',
    ['DAYLIGHT 20270314T020000 -0800 -0700', 'STANDARD 20271107T020000 -0700 -0800'],
  ],
  [
    'London in the hour shown twice (its first showing, summer time)',
    'Europe/London',
    '10/31/27',
    '01:30 AM',
    '2027-10-31T00:30:00Z',
    ['DAYLIGHT 20270328T010000 +0000 +0100', 'STANDARD 20271031T020000 +0100 +0000'],
  ],
  [
    'London after the clocks went back',
    'Europe/London',
    '10/31/27',
    '09:00 AM',
    '2027-10-31T09:00:00Z',
    ['STANDARD 20271031T020000 +0100 +0000'],
  ],
  [
    'Tokyo, whose clocks never change',
    'Asia/Tokyo',
    '01/05/27',
    '07:15 AM',
    '2027-01-04T22:15:00Z',
    ['STANDARD 19700101T000000 +0900 +0900'],
  ],
  [
    'Kolkata, half an hour off the hour',
    'Asia/Kolkata',
    '07/01/27',
    '06:00 PM',
    '2027-07-01T12:30:00Z',
    ['STANDARD 19700101T000000 +0530 +0530'],
  ],
];

/** The observances of VTIMEZONE lines as "KIND DTSTART FROM TO". */
function observances(lines: string[]): string[] {
  // A BEGIN line starts a fresh list with the kind, the three wanted properties are added to it,
  // and the END line joins it into one string. The parts are taken as they come, so the expected
  // strings also fix the order DTSTART, TZOFFSETFROM, TZOFFSETTO.
  const found: string[] = [];
  let current: string[] = [];
  for (const line of lines) {
    // Dropping the six characters of "BEGIN:" leaves the kind. BEGIN:VTIMEZONE does not match and
    // so opens no entry.
    if (/^BEGIN:(STANDARD|DAYLIGHT)$/.test(line)) current = [line.slice(6)];
    else if (/^(DTSTART|TZOFFSETFROM|TZOFFSETTO):/.test(line)) current.push(line.split(':')[1]);
    else if (/^END:(STANDARD|DAYLIGHT)$/.test(line)) found.push(current.join(' '));
  }
  return found;
}

/**
 * Turns a trip's own texts into the clock reading the calendar works with: '07/01/27' and '06:00
 * PM' become 2027, 7, 1, 18, 0. The month counts from 1, unlike the one the Date constructor
 * takes.
 */
function wallOf(date: string, time: string): WallTime {
  const [month, day, year] = date.split('/').map(Number);
  // A time of another shape gives null here and the destructuring throws, so a mistyped table row
  // fails loudly.
  const [, h, m, half] = /^(\d+):(\d+) ([AP]M)$/.exec(time)!;
  // The remainder comes first so that 12 AM becomes 0 and 12 PM becomes 12; adding 12 directly
  // would make noon 24.
  const hour = (Number(h) % 12) + (half === 'PM' ? 12 : 0);
  return { year: 2000 + year, month, day, hour, minute: Number(m) };
}

const MINUTE = 60_000;

// The whole pick-up table runs again under each phone zone with the same expected values, so a
// result that leans on the phone's clock fails under at least some of them.
describe.each(phones)('a phone set to %s', (phoneZone, januaryOffset) => {
  const before = process.env.TZ;
  beforeAll(() => {
    // Set in a hook and not in the describe body: the bodies of all four blocks run while tests
    // are collected, so the last zone would be in force for every block.
    process.env.TZ = phoneZone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  test('is in that zone for the run', () => {
    // Guards the tests below: had the zone not taken effect, they would pass without having tried
    // a foreign phone clock.
    expect(new Date(2027, 0, 15, 12).getTimezoneOffset()).toBe(januaryOffset);
  });

  test.each(pickUps)('%s', (_case, zone, date, time, moment, zoneObservances) => {
    const wall = wallOf(date, time);
    // Both sides go through toISOString so that a failure shows two readable times and the table
    // can leave out the milliseconds.
    expect(new Date(momentOf(wall, zone)).toISOString()).toBe(new Date(at(moment)).toISOString());
    const trip = { trip_date: date, pu_time: time, status: 'Active Trip' };
    // still to come until its minute on the place's clock, whatever the phone's says
    expect(hasNotHappened(trip, zone, at(moment) - MINUTE)).toBe(true);
    // The start minute itself no longer counts: for the Boston row 12:14Z is still to come and
    // 12:15Z is not.
    expect(hasNotHappened(trip, zone, at(moment))).toBe(false);
    const lines = zoneLines(zone, wall);
    expect(lines.slice(0, 2)).toEqual(['BEGIN:VTIMEZONE', `TZID:${zone}`]);
    // The comparison is exact, so a surplus or missing clock change fails too. A zone without
    // changes is expected as one STANDARD entry from 1970 with equal offsets.
    expect(observances(lines)).toEqual(zoneObservances);
    const event = tripEvent({
      tripNumber: '1',
      providerid: 'VANTORELL',
      start: wall,
      zone,
      summary: 'Ride',
      pickUp: 'Here',
      dropOff: 'There',
      firmPhone: '',
      now: new Date(at('2027-01-01T00:00:00Z')),
    }).split('\r\n');
    // The hour comes from the converted reading because the trip's text is on a 12-hour clock;
    // '07/01/27' with '06:00 PM' gives 20270701T180000.
    const stamp = `${wall.year}${date.slice(0, 2)}${date.slice(3, 5)}T${String(wall.hour).padStart(2, '0')}${time.slice(3, 5)}00`;
    expect(event).toContain(`DTSTART;TZID=${zone}:${stamp}`);
    // the zone comes before the event that names it, and the event says nothing of local time
    expect(event.indexOf('BEGIN:VTIMEZONE')).toBeLessThan(event.indexOf('BEGIN:VEVENT'));
    expect(event.join('\n')).not.toContain('local time at the pick-up');
  });

  test('without the place\'s zone, "still to come" falls back to the phone\'s clock', () => {
    const trip = { trip_date: '01/05/27', pu_time: '07:15 AM', status: 'Active Trip' };
    const phoneMoment = new Date(2027, 0, 5, 7, 15).getTime();
    // The phone's 07:15 lies its offset after 07:15 UTC: 300 minutes make it 12:15Z in New York,
    // and -540 make it 22:15Z the day before in Tokyo.
    expect(phoneMoment).toBe(at('2027-01-05T07:15:00Z') + januaryOffset * MINUTE);
    expect(hasNotHappened(trip, null, phoneMoment - MINUTE)).toBe(true);
    expect(hasNotHappened(trip, null, phoneMoment)).toBe(false);
  });
});

test('a cancelled trip or one whose time cannot be read is never still to come', () => {
  // Years before the trip date, so the clock alone would answer true and only the status or the
  // unreadable time can make it false.
  const now = at('2020-01-01T00:00:00Z');
  const zone = 'America/New_York';
  expect(
    hasNotHappened(
      { trip_date: '01/05/27', pu_time: '07:15 AM', status: 'Cancelled Trip' },
      zone,
      now,
    ),
  ).toBe(false);
  expect(hasNotHappened({ trip_date: '01/05/27', pu_time: 'soon' }, zone, now)).toBe(false);
});
