import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserSuite, demo, shotDir } from './harness';
import { signedIn, views } from './screenSteps';

const suite = browserSuite();

type Trip = Record<string, string>;

const pad = (n: number) => String(n).padStart(2, '0');
const tripDate = (d: Date) =>
  `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${pad(d.getFullYear() % 100)}`;
const timeText = (minutes: number) => {
  const h = Math.floor(minutes / 60);
  return `${pad(h % 12 === 0 ? 12 : h % 12)}:${pad(minutes % 60)} ${h < 12 ? 'AM' : 'PM'}`;
};

/**
 * A large account: the demo account's trips and copies of them, dated from
 * a year ago to two years ahead, in no particular order. Requests about a
 * copy are answered as for the trip it was copied from.
 */
async function largeAccount(context: BrowserContext, count: number) {
  const copiedFrom = new Map<string, string>();
  const moments = new Map<string, number>();
  await context.route('**/curl.php?*', async (route) => {
    const url = new URL(route.request().url());
    const number = url.searchParams.get('trip_number');
    if (number && copiedFrom.has(number)) {
      url.searchParams.set('trip_number', copiedFrom.get(number)!);
      return route.continue({ url: url.toString() });
    }
    if (url.searchParams.get('method') !== 'res_list') return route.continue();
    const answer = (await (await route.fetch()).json()) as { trip_details: Trip[] };
    const real = answer.trip_details;
    const today = new Date();
    const trips = [...real];
    for (let i = trips.length; i < count; i++) {
      const from = real[i % real.length];
      const day = new Date(
        today.getFullYear(),
        today.getMonth(),
        today.getDate() + ((i * 37) % 1095) - 365,
      );
      const number = String(800000 + i);
      copiedFrom.set(number, from.trip_number);
      trips.push({
        ...from,
        trip_number: number,
        trip_date: tripDate(day),
        pu_time: timeText((i * 53) % 1440),
        pax_name: `PASSENGER ${i}`,
      });
    }
    // an answer in no order: the app puts it in reading order
    trips.sort(
      (a, b) => ((Number(a.trip_number) * 7919) % 1000) - ((Number(b.trip_number) * 7919) % 1000),
    );
    for (const t of trips) {
      const [m, d, y] = t.trip_date.split('/').map(Number);
      const [, hh, mm, ap] = /(\d+):(\d+) (AM|PM)/.exec(t.pu_time)!;
      const hour = (Number(hh) % 12) + (ap === 'PM' ? 12 : 0);
      moments.set(t.trip_number, new Date(2000 + y, m - 1, d, hour, Number(mm)).getTime());
    }
    await route.fulfill({ json: { ...answer, trip_details: trips } });
  });
  /** The trip numbers as a customer reads them: upcoming soonest first, then past newest first. */
  const readingOrder = () => {
    const midnight = new Date(new Date().setHours(0, 0, 0, 0)).getTime();
    const all = [...moments.entries()];
    const upcoming = all.filter(([, at]) => at >= midnight).sort((a, b) => a[1] - b[1]);
    const past = all.filter(([, at]) => at < midnight).sort((a, b) => b[1] - a[1]);
    return { upcoming: upcoming.map(([n]) => n), past: past.map(([n]) => n) };
  };
  /** The number the details of a trip show: a copy's are its original's. */
  const shownNumber = (trip: string) => copiedFrom.get(trip) ?? trip;
  return { readingOrder, shownNumber };
}

/** The row ids and the heading, as the list holds them. */
const listed = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('#resListgroup .res-row, #resListgroup .res-section')].map(
      (el) => (el.classList.contains('res-section') ? `| ${el.textContent}` : el.id.slice(4)),
    ),
  );

const complete = (page: Page) =>
  page.waitForSelector('#resListgroup:not([aria-busy]) .res-row', { state: 'attached' });

/**
 * Taps a row's trip link in whichever layout is shown and waits for its details.
 * `inPlace` clicks it where it is, without scrolling the list under its title bar.
 */
async function openTrip(page: Page, trip: string, shown: string, inPlace = false): Promise<void> {
  const link = page.locator(`#res_${trip} a[href^="#reservation/"]:visible`).first();
  if (inPlace) await link.evaluate((a: HTMLElement) => a.click());
  else await link.click();
  await page.waitForSelector(`.trip-details .navbar-title:text-is("View Reservation #${shown}")`);
}

describe.each(views)('a 500-trip list (%s)', (layout, viewport) => {
  it('is complete and in reading order, every row works, and a row tapped while it was built opens its trip', async () => {
    let account!: Awaited<ReturnType<typeof largeAccount>>;
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email, {
      viewport,
      clock: true,
      // the later pieces wait for the clock: the list stays under construction until it runs
      before: async (ctx) => {
        account = await largeAccount(ctx, 500);
        await ctx.route('**/curl.php?method=res_list*', async (route) => {
          await ctx.pages()[0]?.clock.pauseAt(Date.now() + 1000);
          await route.fallback();
        });
      },
      rowsShown: true,
    });
    const { upcoming, past } = account.readingOrder();
    expect(await page.getAttribute('#resListgroup', 'aria-busy')).toBe('true');
    const built = await listed(page);
    expect(built.length).toBeLessThan(500);
    expect(built).toEqual(upcoming.slice(0, built.length));
    // a row of the first screenful, tapped while the rest is still to come
    await openTrip(page, upcoming[1], account.shownNumber(upcoming[1]));
    await page.clock.resume();
    await page.click('#backlist');
    await complete(page);
    expect(await listed(page)).toEqual([...upcoming, '| Past trips', ...past]);
    await page.screenshot({ path: `${shotDir}/long-list-${layout}.png` });

    // every row: its link to its trip, its phone, and the chauffeur buttons where they are due
    const rows = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#resListgroup .res-row')].map((row) => ({
        id: row.id.slice(4),
        links: [...row.querySelectorAll('a[href^="#reservation/"]')].map((a) =>
          a.getAttribute('href'),
        ),
        buttons: row.querySelectorAll('.resv-btn-chauffeur, .resv-btn-map').length,
      })),
    );
    expect(rows).toHaveLength(500);
    for (const row of rows) {
      expect(new Set(row.links.map((href) => href?.split('/')[1]))).toEqual(new Set([row.id]));
      expect([0, 2]).toContain(row.buttons);
    }
    // rows built in the last pieces answer as the first ones do (tapped in place: the
    // accessibility check would otherwise judge a list scrolled under its title bar)
    const late = past[past.length - 3];
    await openTrip(page, late, account.shownNumber(late), true);
    await page.click('#backlist');
    await complete(page);
    const withButtons = rows.filter((r) => r.buttons === 2).at(-1)!;
    await page
      .locator(`#active_driver_info_${withButtons.id}`)
      .evaluate((button: HTMLElement) => button.click());
    await page.waitForSelector('.driver-info');
    await context.close();
  });
});

describe.each(views)('the list as customers read it (%s)', (layout, viewport) => {
  it('puts past trips under their own heading, and shows the year of another year', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email, { viewport });
    await complete(page);
    const order = await listed(page);
    const heading = order.indexOf('| Past trips');
    expect(heading).toBeGreaterThan(0);
    const dates = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#resListgroup .res-row')].map((row) => ({
        date: row.querySelector('.res-line span')!.textContent!.replace('Date ', ''),
        year: row.querySelector('.res-date .year')?.textContent ?? '',
      })),
    );
    const midnight = new Date(new Date().setHours(0, 0, 0, 0));
    dates.forEach(({ date, year }, i) => {
      const [m, d, y] = date.split('/').map(Number);
      const day = new Date(2000 + y, m - 1, d);
      expect(day < midnight).toBe(i >= heading);
      expect(year).toBe(day.getFullYear() === midnight.getFullYear() ? '' : String(2000 + y));
    });
    await page.locator('.res-section').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shotDir}/list-past-heading-${layout}.png` });
    await context.close();
  });

  it('shows an account without trips as a calm state with the way to book', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.empty, { viewport });
    const message = page.locator('.res-empty .res-message');
    await expect(message.textContent()).resolves.toBe(
      'No reservations were found on your account.',
    );
    const colour = await message.evaluate((p) => getComputedStyle(p).color);
    expect(colour).not.toBe('rgb(192, 57, 43)');
    expect(await page.locator('.res-empty').textContent()).toContain('tap New Reservation');
    await page.screenshot({ path: `${shotDir}/list-empty-${layout}.png` });
    // the button the state points to, on screen beside it
    expect(await page.locator('#list-newreservation').isVisible()).toBe(true);
    await context.close();
  });
});
