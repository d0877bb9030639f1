/*
 * These tests reload a signed-in page whose browser storage holds the account's trips, and check
 * what shows before and after the server answers. A typical one waits until the copy is stored,
 * notes its trip numbers, holds one server method, reloads, looks at the screen and then lets the
 * answer through. The order matters: a hold or page script set after the reload would miss that
 * load. Later tests cover an open menu, sign-out, a refused sign-in, a change of account and a
 * start offline.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  browserSuite,
  demo,
  dismissAlert,
  openApp,
  shotDir,
  signIn,
  waitForFirstScreen,
} from './harness';
import { lookSizes, menuEntry, openMenu, signedIn } from './screenSteps';

/**
 * Each test closes the context it opened from this suite, so stored copies, routes and page
 * scripts end with it.
 */
const suite = browserSuite();

/** The trip numbers of the list's rows, in the order they stand. */
const rowIds = (page: Page) =>
  page.$$eval('#resListgroup .res-row', (rows) => rows.map((r) => r.id.replace('res_', '')));

/** Waits until the page has stored the account's copy of its list. */
const copyStored = (page: Page) =>
  page.waitForFunction(() => localStorage.getItem('reservationsFirstScreen') !== null);

/** Holds every answer of `method` until the returned function is called. */
async function hold(context: BrowserContext, method: string): Promise<() => void> {
  // The empty function only satisfies the type checker: a promise runs its executor at once, so
  // `release` is the real resolver before anything can call it.
  let release: () => void = () => {};
  // One promise serves every matching request. Those that arrive before the release wait on it
  // together; later ones pass straight through, because it stays resolved.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Awaited so that the route is in place before the caller reloads. The trailing wildcard lets
  // the other query fields follow the method name.
  await context.route(`**/curl.php?method=${method}*`, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Notes, once the page has been parsed (before the app's code has run), the
 * rows in it and whether their styles hold the first paint back.
 */
const countHeadRows = (context: BrowserContext) =>
  context.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => {
      // This callback runs inside the page and cannot reach the test's variables, so it leaves its
      // result on `window`. Each new document writes it afresh, and `headRows` therefore reads the
      // latest load.
      const w = window as unknown as { __headRows: [number, boolean] };
      w.__headRows = [
        document.querySelectorAll('#resListgroup .res-row').length,
        !!document.querySelector(
          'link[rel="stylesheet"][blocking="render"][href*="listRowTemplate"]',
        ),
      ];
    }),
  );
/**
 * Needs `countHeadRows` followed by a page load; before that there is nothing on `window` to read.
 */
const headRows = (page: Page) =>
  page.evaluate(() => (window as unknown as { __headRows: [number, boolean] }).__headRows);

/**
 * A hidden line counts as null even if it still holds text, so null means that the user sees no
 * note.
 */
const freshness = (page: Page) =>
  page.$eval('#list-freshness', (p) => ((p as HTMLElement).hidden ? null : p.textContent));

describe('a returning start', () => {
  it('shows the stored rows at first paint and brings them up to date in place', async () => {
    // a short screen, so that the list's end stays below it however the rows change
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email, {
      rowsShown: true,
      viewport: { width: 390, height: 560 },
    });
    await copyStored(page);
    const stored = await rowIds(page);
    // The steps below use the second, third and last rows, and the first paint is expected to hold
    // six, so the list must be clearly longer than that.
    expect(stored.length).toBeGreaterThan(10);

    // meanwhile on the server: one trip goes, one comes (a copy of another, later in the year)
    const gone = Number(stored[1]);
    // One above the highest number in the table cannot clash with an existing trip: a highest of
    // 500 gives 501.
    const added =
      (
        suite.srv.server.db.prepare('SELECT MAX(trip_number) AS n FROM trips').get() as {
          n: number;
        }
      ).n + 1;
    // Deleted only after the copy was stored, so the copy still lists this trip. It stands just
    // above the row used as the anchor below, so its removal would move that row if the scroll
    // position were not kept.
    suite.srv.server.db.prepare('DELETE FROM trips WHERE trip_number = ?').run(gone);
    // The first placeholder is the new number, the second the trip to copy. Taking the other
    // columns, `account_id` among them, from the last listed trip keeps the new one in the same
    // account.
    suite.srv.server.db
      .prepare(
        `INSERT INTO trips SELECT ?, account_id, provider_id, profile_id, 'ADDED PASSENGER', trip_date,
           pu_time, service_type, pu_location, do_location, airport, airline, flight_number, car_type,
           nbr_pax, luggage, rep_code, cell_phone, additional_info, status, disp_code, disp_code_drv,
           car_id, drv_name, drv_phone, license_plate, car_latitude, car_longitude, trip_access, po,
           cc_last4, cc_expire, created_at FROM trips WHERE trip_number = ?`,
      )
      .run(added, Number(stored[stored.length - 1]));

    const release = await hold(context, 'res_list');
    await countHeadRows(context);
    await page.reload();
    await waitForFirstScreen(page);
    // the page head put the first screenful in before the app's code ran
    expect(await headRows(page)).toEqual([6, true]);
    // Polled because the app adds the rows beyond the first six later. The expected list still has
    // the deleted trip and lacks the added one, so it can only have come from the stored copy.
    await expect.poll(() => rowIds(page)).toEqual(stored);
    expect(await freshness(page)).toBe('Updating your trips…');
    expect(await page.locator('#resListgroup .loading-image').count()).toBe(0);
    await page.screenshot({ path: `${shotDir}/returning-start-stored.png` });

    // the row at the top of the screen, and every row element, are noted
    const anchor = stored[2];
    await page.evaluate((id) => {
      const row = document.getElementById(`res_${id}`)!;
      // Puts the row 2 pixels below the top edge: with the page at 0 and the row at 300, it
      // scrolls to 298. The instant behaviour overrides any smooth scrolling.
      scrollTo({ top: scrollY + row.getBoundingClientRect().top - 2, behavior: 'instant' });
      const w = window as unknown as { __before: Set<Element> };
      // Elements cannot be handed back to the test, so the set stays in the page. It is lost on a
      // reload, so none may come between here and the count below.
      w.__before = new Set(document.querySelectorAll('#resListgroup .res-row'));
    }, anchor);
    const top = () =>
      page.$eval(`#res_${anchor}`, (r) => Math.round(r.getBoundingClientRect().top));
    await expect.poll(top).toBe(2);

    release();
    await expect.poll(() => rowIds(page)).toContain(String(added));
    const fresh = await rowIds(page);
    expect(fresh).not.toContain(String(gone));
    // With the added and the deleted trip left out, both lists must agree in order as well as in
    // content.
    expect(fresh.filter((id) => id !== String(added))).toEqual(
      stored.filter((id) => id !== String(gone)),
    );
    expect(await freshness(page)).toBeNull();
    // the unchanged rows kept their elements, and the row at the top stayed where it was
    const kept = await page.evaluate(() => {
      const w = window as unknown as { __before: Set<Element> };
      return [...document.querySelectorAll('#resListgroup .res-row')].filter((r) =>
        w.__before.has(r),
      ).length;
    });
    // Compares element identity, not trip numbers. Of 12 stored rows 11 must survive: the deleted
    // one is gone, and the added one is a new element that does not count.
    expect(kept).toBe(stored.length - 1);
    expect(await top()).toBe(2);
    await context.close();
  });

  it('stored on another day, shows the rows once the app runs, not before', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email, {
      rowsShown: true,
    });
    await copyStored(page);
    const stored = await rowIds(page);
    await page.evaluate(() => {
      // Only the day is changed and the rows stay as they were, so the date alone accounts for the
      // different start.
      const first = JSON.parse(localStorage.getItem('reservationsFirstScreen')!);
      localStorage.setItem(
        'reservationsFirstScreen',
        JSON.stringify({ ...first, day: '2020-1-1' }),
      );
    });
    const release = await hold(context, 'res_list');
    await countHeadRows(context);
    await page.reload();
    await waitForFirstScreen(page);
    await expect.poll(() => rowIds(page)).toEqual(stored);
    // Read after the rows have appeared: zero rows at parsing and no stylesheet holding back the
    // paint show that the app drew them, not the page head.
    expect(await headRows(page)).toEqual([0, false]);
    expect(await freshness(page)).toBe('Updating your trips…');
    release();
    await context.close();
  });

  it('opens a stored row tapped before the sign-in has answered', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email, {
      rowsShown: true,
    });
    await copyStored(page);
    const [first] = await rowIds(page);
    const release = await hold(context, 'authenticate');
    await page.reload();
    await waitForFirstScreen(page);
    await page.locator(`#res_${first} a.res-card`).click();
    // `count` does not wait, so this looks at the moment after the tap. The details must open
    // after the release without a second tap.
    expect(await page.locator('.trip-details').count()).toBe(0);
    release();
    await page.waitForSelector(`.trip-details .navbar-title:text-is("View Reservation #${first}")`);
    await context.close();
  });

  it('opens a stored row tapped before any of the app code has run', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email, {
      rowsShown: true,
    });
    await copyStored(page);
    const [first] = await rowIds(page);
    // the page and its head script alone: the app's entry is held (past the offline copy)
    await page.evaluate(() =>
      navigator.serviceWorker
        .getRegistrations()
        .then((all) => Promise.all(all.map((r) => r.unregister()))),
    );
    let releaseApp: () => void = () => {};
    const held = new Promise<void>((resolve) => (releaseApp = resolve));
    // The same kind of hold as `hold`, but matched on the entry script's path, since this is no
    // call of a server method.
    await context.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // A reload normally waits for the load event, which the held script would keep from firing, so
    // this one returns as soon as the new document is committed.
    await page.reload({ waitUntil: 'commit' });
    await page.locator(`#res_${first} a.res-card`).click();
    // With the app's entry still held, the tapped route can only have been noted by the page's own
    // early script. The app has to pick it up after the release.
    expect(await page.evaluate(() => document.documentElement.dataset.earlyRoute)).toBe(
      `#reservation/${first}/VANTORELL`,
    );
    releaseApp();
    await page.waitForSelector(`.trip-details .navbar-title:text-is("View Reservation #${first}")`);
    await context.close();
  });

  it('shows the stored rows in landscape too, as landscape lines', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email, {
      rowsShown: true,
      viewport: { width: 844, height: 390 },
    });
    await copyStored(page);
    const stored = await rowIds(page);
    const release = await hold(context, 'res_list');
    await page.reload();
    await waitForFirstScreen(page);
    await expect.poll(() => rowIds(page)).toEqual(stored);
    expect(await page.getAttribute('#resListgroup', 'class')).toContain('landscape');
    await page.locator('.res-line').first().waitFor();
    release();
    await context.close();
  });

  it('looks right at every size while it is brought up to date', async () => {
    // Each size gets its own sign-in and context. Nothing here compares the pictures; the test
    // fails only if a step before them does.
    for (const [name, viewport] of lookSizes) {
      const { page, context } = await signedIn(suite.browser, suite.srv, demo.email, {
        rowsShown: true,
        viewport,
      });
      await copyStored(page);
      const release = await hold(context, 'res_list');
      await page.reload();
      await waitForFirstScreen(page);
      await page.waitForSelector('#list-freshness:not([hidden])');
      await page.screenshot({ path: `/tmp/returning-start-${name}.png` });
      release();
      await context.close();
    }
  });
});

describe('the menu during a returning start', () => {
  it('opened on the stored rows, stays open and gains the entries the server switches on', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email, {
      rowsShown: true,
    });
    await copyStored(page);
    // Two separate holds let the switches arrive while the list is still waiting, so the menu is
    // open through both updates.
    const releaseSwitches = await hold(context, 'getSwitches');
    const releaseList = await hold(context, 'res_list');
    await page.reload();
    await page.waitForSelector('#resListgroup .res-row');
    await openMenu(page);
    // before the switches are in, the menu holds the entries that need none
    expect(await page.locator('#slidemenu #newreservation').count()).toBe(0);
    // The wait is set up before the release, because a quick answer could otherwise pass before
    // anyone listens for it.
    const switched = page.waitForResponse(/method=getSwitches/);
    releaseSwitches();
    await switched;
    releaseList();
    await page.waitForSelector('#list-freshness', { state: 'hidden' });
    expect(await page.isVisible('#slidemenu.slide-active')).toBe(true);
    expect(await page.locator('#slidemenu #newreservation').count()).toBe(1);
    await page.locator('#slidemenu #newreservation').click();
    await page.waitForSelector('#pickupLoc');
    await context.close();
  });
});

describe('the stored rows belong to one account', () => {
  it('are gone after a sign-out: the next start waits for the server', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email, {
      rowsShown: true,
    });
    await copyStored(page);
    await menuEntry(page, 'logout');
    await page.waitForSelector('#login');
    // The prefix also finds keys with something appended to `reservationsCopy`, so no variant of
    // the copy may remain.
    expect(
      await page.evaluate(() =>
        Object.keys(localStorage).filter(
          (k) => k.startsWith('reservationsCopy') || k === 'reservationsFirstScreen',
        ),
      ),
    ).toEqual([]);

    const release = await hold(context, 'res_list');
    await page.reload();
    await waitForFirstScreen(page);
    // Logout forgot the password: the next start is the sign-in screen, with no one's trips
    await page.waitForSelector('#login');
    expect(await page.locator('.res-row').count()).toBe(0);
    // signed in again by hand, the list waits for the server with nothing shown meanwhile
    await signIn(page);
    await page.waitForSelector('#resListgroup img.loading-image');
    expect(await page.locator('#resListgroup .res-row').count()).toBe(0);
    // There are no stored rows to bring up to date, so the loading image stands alone without the
    // note.
    expect(await freshness(page)).toBeNull();
    release();
    await page.waitForSelector('.res-row');
    await context.close();
  });

  it('are never shown to another account, nor kept when the remembered sign-in is refused', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email, {
      rowsShown: true,
    });
    await copyStored(page);
    const demoTrips = await rowIds(page);

    // the remembered sign-in is refused (the password changed elsewhere): the copy goes
    await context.route('**/curl.php?method=authenticate*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ success: 'No', message: 'Invalid login' }),
      }),
    );
    await page.reload();
    await waitForFirstScreen(page);
    await dismissAlert(page);
    await page.waitForSelector('#login');
    expect(await page.evaluate(() => localStorage.getItem('reservationsCopy'))).toBeNull();
    // Takes the same pattern as the route above; otherwise the refusal would stay in force and the
    // next sign-in would fail too.
    await context.unroute('**/curl.php?method=authenticate*');

    // another account signs in on this phone and starts again: only its own rows show
    await signIn(page, demo.corporate);
    await page.waitForSelector('.res-row');
    await copyStored(page);
    const corporateTrips = await rowIds(page);
    const release = await hold(context, 'res_list');
    await page.reload();
    await waitForFirstScreen(page);
    await expect.poll(() => rowIds(page)).toEqual(corporateTrips);
    // The two accounts share no trip number, so a row left over from the first would have broken
    // the comparison above.
    expect(corporateTrips.filter((id) => demoTrips.includes(id))).toEqual([]);
    release();

    // a copy left under another account's name is not shown either
    await page.evaluate((email) => {
      // Only the profile's address changes. The stored copy is still the corporate account's, so
      // the two now disagree about whose trips these are.
      const profile = JSON.parse(localStorage.getItem('userProfile')!);
      localStorage.setItem('userProfile', JSON.stringify({ ...profile, Email: email }));
    }, demo.email);
    // While this is held the app has only the stored profile to go by. Here `held` is the function
    // that releases the answer.
    const held = await hold(context, 'authenticate');
    await page.reload();
    await waitForFirstScreen(page);
    await page.waitForSelector('#resListgroup img.loading-image');
    expect(await page.locator('#resListgroup .res-row').count()).toBe(0);
    held();
    await context.close();
  });
});

describe('an offline start', () => {
  it('shows the stored rows with the offline banner and when they were fetched', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url);
    await context.addInitScript(() => {
      // The flag in session storage survives a reload, so the first load runs online and only the
      // one after the flag is set reports being offline.
      if (sessionStorage.getItem('startOffline') !== 'yes') return;
      Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true,
        // Only what the browser reports is changed. The network still works, so the reload can
        // fetch the page.
        get: () => false,
      });
    });
    await signIn(page);
    await page.waitForSelector('.res-row');
    await copyStored(page);
    const stored = await rowIds(page);
    await page.evaluate(() => sessionStorage.setItem('startOffline', 'yes'));
    await page.reload();
    await waitForFirstScreen(page);
    const [, message] = await dismissAlert(page);
    expect(message).toBe('No Internet Connection Detetcted, Cant Make Any Service Call!');
    expect(await rowIds(page)).toEqual(stored);
    expect(await page.locator('.offline').count()).toBe(1);
    // Only the start is matched, because the time that follows differs from run to run.
    expect(await freshness(page)).toMatch(/^Offline\. Trips as of /);
    await page.screenshot({ path: `${shotDir}/offline-start-stored.png` });
    await context.close();
  });
});
