/*
 * Drives the trip details screen in a browser and checks the two ways a trip leaves it: as shared
 * text and as a downloaded calendar event. The expected date and time are read from the screen
 * itself, so the checks do not depend on the day the upcoming trip falls on. The tests share one
 * browser and server, but each signs in through details and closes its own context. The last group
 * sets the phone to other time zones, where the event and the moment its button goes away must
 * still follow the clock at the pick-up.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, shotDir, type OpenOptions } from './harness';
import { openTrip, signedIn, views as layouts } from './screenSteps';
import { momentOf, type WallTime } from '../../src/trips/details/zoneTime';

const suite = browserSuite();

/** Three days ahead, a chauffeur given: both controls. */
const UPCOMING = 321787;

/**
 * Returns what signedIn gave, so the caller can close the context. rowsShown is spread last and
 * wins over a value in the options.
 */
async function details(trip: number, options: OpenOptions = {}) {
  const app = await signedIn(suite.browser, suite.srv, undefined, { ...options, rowsShown: true });
  await openTrip(app.page, trip);
  return app;
}

/** The expected text: what the details screen shows, and the chauffeur the server gave. */
async function expectedText(page: Page): Promise<string> {
  // The has filter picks the field by the caption inside it; text-is compares the whole text, so a
  // longer caption that contains this one does not match.
  const value = (caption: string) =>
    page
      .locator('.trip-field', { has: page.locator(`.trip-caption:text-is("${caption}")`) })
      .locator('.trip-value')
      .innerText();
  // The whole string is compared later, so the order of the lines and their breaks count too.
  return [
    `Trip on ${await value('Trip Date')} at ${await value('Pick Up Time')}`,
    'Pick up: 89 E 42nd St, New York, NY 10017',
    'Chauffeur: Nadia Volkova',
    'Vehicle: SUV, plate VTN 7734',
    'Vantorell: 617-555-0100',
  ].join('\n');
}

/** The zone of the upcoming trip's pick-up (89 E 42nd St). */
const NEW_YORK = 'America/New_York';

/** A caption's value on the details screen. */
const shownValue = (page: Page, caption: string) =>
  page
    .locator('.trip-field', { has: page.locator(`.trip-caption:text-is("${caption}")`) })
    .locator('.trip-value')
    .innerText();

/** The trip's date and time as the details show them, as a wall time. */
async function shownWallTime(page: Page): Promise<WallTime> {
  // Month first with a two-digit year: 03/09/25 gives 3, 9 and 25, and the century is added on
  // return.
  const [month, day, year] = (await shownValue(page, 'Trip Date')).split('/').map(Number);
  // A time in another form makes exec return null, and the destructuring then throws, which fails
  // the test here.
  const [, h, m, half] = /^(\d+):(\d+) ([AP]M)$/.exec(await shownValue(page, 'Pick Up Time'))!;
  // The remainder turns 12 into 0 before the half day is added: 12:05 AM gives hour 0, 12:05 PM
  // gives 12, and 3:30 PM gives 3 + 12 = 15.
  const hour = (Number(h) % 12) + (half === 'PM' ? 12 : 0);
  return { year: 2000 + year, month, day, hour, minute: Number(m) };
}

/** The shown date and time as a local DATE-TIME value. */
async function pickUpStamp(page: Page): Promise<string> {
  const t = await shownWallTime(page);
  const two = (n: number) => String(n).padStart(2, '0');
  // March 9, 2025 at 3:05 PM becomes 20250309T150500. There is no closing Z, which would mean UTC;
  // the zone stands in the property's TZID.
  return `${t.year}${two(t.month)}${two(t.day)}T${two(t.hour)}${two(t.minute)}00`;
}

/** "Add to calendar" tapped: the file it downloads, named after the trip. */
async function calendarFile(page: Page): Promise<string> {
  // The wait starts before the click, as a download that began with nobody listening would be
  // missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.click('#add-calendar'),
  ]);
  expect(download.suggestedFilename()).toBe(`trip-${UPCOMING}.ics`);
  const { readFile } = await import('node:fs/promises');
  // path() resolves once the download has finished, so the file is complete when read. Playwright
  // deletes it when the context closes, so it has to be read before that.
  return readFile(await download.path(), 'utf8');
}

/** An iCalendar file read back: lines unfolded, each property's value unescaped. */
function parseIcs(text: string): { lines: string[]; props: Record<string, string> } {
  // A folded line goes on after a line break and one space or tab. Unfolding comes before the
  // split, or each continuation would count as a line of its own.
  const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n');
  // Keys are all that stands before the first colon, parameters included. A repeated name such as
  // BEGIN keeps only its last value, so the component structure is checked on lines instead.
  const props: Record<string, string> = {};
  for (const line of lines) {
    const at = line.indexOf(':');
    if (at < 0) continue;
    // A single pass over the escapes: an escaped backslash followed by n stays a backslash and an
    // n, and does not turn into a line break.
    props[line.slice(0, at)] = line
      .slice(at + 1)
      .replace(/\\([\\;,nN])/g, (_m, c: string) => (c.toLowerCase() === 'n' ? '\n' : c));
  }
  return { lines, props };
}

describe.each(layouts)('share and calendar on the details (%s)', (layout, viewport) => {
  it('hands the trip to the share sheet, and shows both controls only where they belong', async () => {
    const { page, context } = await details(UPCOMING, {
      viewport,
      before: (c) =>
        c.addInitScript(() => {
          const shared: unknown[] = [];
          Object.assign(window, { __shared: shared });
          Object.defineProperty(navigator, 'share', {
            configurable: true,
            // The comma expression records the data, then returns a resolved promise, as a
            // completed share would.
            value: (data: unknown) => (shared.push(data), Promise.resolve()),
          });
        }),
    });
    await page.waitForSelector('#add-calendar');
    for (const id of ['#share-trip', '#add-calendar']) {
      // boundingBox gives null for a control that is not visible, and the next line then throws.
      const box = (await page.locator(id).boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(44);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    }
    await page.locator('#add-calendar').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shotDir}/trip-share-calendar-${layout}.png` });
    await page.click('#share-trip');
    const shared = () =>
      page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
    await expect.poll(shared).toHaveLength(1);
    expect(await shared()).toEqual([{ title: 'Vantorell trip', text: await expectedText(page) }]);
    // nothing beyond the text: no confirmation line either
    expect(await page.textContent('#share-status')).toBe('');

    // a cancelled trip and a past one offer no calendar event
    for (const trip of [321788, 321780]) {
      await page.click('#backlist');
      await page.waitForSelector('.res-row');
      await page.locator(`#res_${trip} a[href^="#reservation/"]:visible`).first().click();
      // The title carries the trip number, so the checks below cannot read the screen of the trip
      // before.
      await page.waitForSelector(`.navbar-title:text-is("View Reservation #${trip}")`);
      expect(await page.locator('#share-trip').count()).toBe(1);
      await page.waitForSelector('#add-calendar', { state: 'detached' });
    }
    await context.close();
  });
});

describe('share without a share sheet, and the calendar file', () => {
  it('copies the trip to the clipboard and says so', async () => {
    const { page, context } = await details(UPCOMING, {
      before: async (c) => {
        await c.grantPermissions(['clipboard-read', 'clipboard-write'], {
          origin: suite.srv.url,
        });
        await c.addInitScript(() => {
          // share is defined on the prototype; deleting it from navigator itself would remove
          // nothing.
          delete (Navigator.prototype as { share?: unknown }).share;
        });
      },
    });
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
    await page.click('#share-trip');
    await page.waitForSelector(
      '#share-status:text-is("Trip copied: paste it into a message to share it.")',
    );
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      await expectedText(page),
    );
    await context.close();
  });

  it('downloads an event that reads back as the trip, an hour from its pick-up', async () => {
    const { page, context } = await details(UPCOMING);
    const text = await calendarFile(page);
    // The limit counts bytes, not characters, and applies to the folded lines, so it is checked
    // before parsing.
    expect(text.split('\r\n').every((line) => Buffer.byteLength(line) <= 75)).toBe(true);
    const { lines, props } = parseIcs(text);
    // The V in the pattern leaves out the zone's inner parts, such as STANDARD and DAYLIGHT.
    expect(lines.filter((l) => /^(BEGIN|END):V/.test(l))).toEqual([
      'BEGIN:VCALENDAR',
      'BEGIN:VTIMEZONE',
      'END:VTIMEZONE',
      'BEGIN:VEVENT',
      'END:VEVENT',
      'END:VCALENDAR',
    ]);
    // the pick-up on its own place's clock, with that place's zone
    expect(props).toMatchObject({
      VERSION: '2.0',
      UID: `trip-${UPCOMING}-VANTORELL`,
      [`DTSTART;TZID=${NEW_YORK}`]: await pickUpStamp(page),
      DURATION: 'PT1H',
      SUMMARY: `Vantorell ride #${UPCOMING}`,
      LOCATION: '89 E 42nd St, New York, NY 10017',
      DESCRIPTION: 'Drop off: 350 5th Ave, New York, NY 10118\nCall us: 617-555-0100',
      TZID: NEW_YORK,
    });
    expect(lines).toContain('BEGIN:VTIMEZONE');
    await context.close();
  });
});

/**
 * One zone behind New York and one ahead of it, so a mix-up with the phone's clock shows in both
 * directions.
 */
const phoneZones = [
  ['Los Angeles', 'America/Los_Angeles'],
  ['Tokyo', 'Asia/Tokyo'],
] as const;

describe.each(phoneZones)('a phone set to %s, a pick-up in New York', (_phone, timezoneId) => {
  it("writes the event on New York's clock, with New York's zone", async () => {
    const { page, context } = await details(UPCOMING, { timezoneId });
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(
      timezoneId,
    );
    const { lines, props } = parseIcs(await calendarFile(page));
    expect(props[`DTSTART;TZID=${NEW_YORK}`]).toBe(await pickUpStamp(page));
    expect(
      lines.slice(lines.indexOf('BEGIN:VTIMEZONE'), lines.indexOf('BEGIN:VTIMEZONE') + 2),
    ).toEqual(['BEGIN:VTIMEZONE', `TZID:${NEW_YORK}`]);
    expect(props.DESCRIPTION).not.toContain('local time');
    await context.close();
  });

  it('offers "Add to calendar" until the pick-up minute on New York\'s clock', async () => {
    const { page, context } = await details(UPCOMING, { timezoneId, clock: true });
    await page.waitForSelector('#add-calendar');
    // The shown time names no zone; read in New York it gives the instant, in milliseconds, that
    // the page's clock is set around.
    const pickUp = momentOf(await shownWallTime(page), NEW_YORK);
    const reopen = async () => {
      await page.click('#backlist');
      await page.waitForSelector('.res-row');
      await openTrip(page, UPCOMING);
    };
    // a minute before it in New York: three hours before it on a Los Angeles clock, the next day in Tokyo
    await page.clock.setSystemTime(pickUp - 60_000);
    // Setting the system time fires no timers, so the trip is opened again to have its details
    // judged by the new time.
    await reopen();
    await page.waitForSelector('#add-calendar');
    await page.clock.setSystemTime(pickUp + 60_000);
    await reopen();
    await page.waitForSelector('#add-calendar', { state: 'detached' });
    await context.close();
  });
});
