/*
 * Follows a trip's status through the screens that show it: the vehicle map, the chauffeur's
 * details and the buttons on the list rows. Most tests sign in through one helper that gathers the
 * status requests, so that they can check what is shown and also how often the server was asked.
 * The admin calls move the car on the suite's server, and the page learns of the move at its next
 * status request. The last test holds back one answer to make two trips' answers arrive in the
 * wrong order.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import {
  browserSuite,
  demo,
  dialled,
  openApp,
  recordDialling,
  shotDir,
  signIn,
  type OpenOptions,
} from './harness';
import { openTrip, views as layouts } from './screenSteps';

const suite = browserSuite();

const CAR = '.map-marker-car';

/**
 * The page reads as hidden (it is still drawn): the live map, which asks for
 * the status by itself only in front, keeps its own requests out of the counts.
 */
const readsHidden = (context: BrowserContext) =>
  context.addInitScript(() =>
    Object.defineProperty(document, 'visibilityState', { get: () => 'hidden' }),
  );
const BUILDING = '.map-marker-building';

/**
 * Opens the app, signs in and returns once the list has rows. The statusRequests array it hands
 * back goes on growing while the test runs, so a length check covers all requests since before the
 * sign-in.
 */
async function signedIn(options: OpenOptions, email = demo.email) {
  const app = await openApp(suite.browser, suite.srv.url, {
    ...options,
    // Init scripts have to be in place before the page loads, so the dialling recorder and the
    // caller's own preparation both go in through this hook.
    before: async (context) => {
      await context.addInitScript(recordDialling);
      await options.before?.(context);
    },
  });
  const statusRequests: URLSearchParams[] = [];
  app.page.on('request', (r: Request) => {
    if (r.url().includes('method=status')) statusRequests.push(new URL(r.url()).searchParams);
  });
  await app.page.waitForSelector('#login');
  await signIn(app.page, email);
  await app.page.waitForSelector('.res-row');
  return { ...app, statusRequests };
}

/** The building marker's offset from the car marker, in screen pixels. */
async function buildingFromCar(page: Page): Promise<{ dx: number; dy: number }> {
  // boundingBox() gives null for a marker that is not visible, so both markers must be on show
  // before this is called. Taking one box from the other cancels out the page's scroll position.
  const car = (await page.locator(CAR).boundingBox())!;
  const building = (await page.locator(BUILDING).boundingBox())!;
  return { dx: building.x - car.x, dy: building.y - car.y };
}

/** Links, buttons and map controls (zoom buttons, markers) smaller than 44 by 44 pixels. */
function smallControls(page: Page): Promise<string[]> {
  // Elements under display: none have no offsetParent and drop out. The result names each offender
  // by id, class or tag, so a failed comparison with the empty list shows which control is too
  // small.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#body a[href], #body button, #body [tabindex="0"]')]
      .filter((el) => el.offsetParent !== null)
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width < 44 || box.height < 44;
      })
      .map((el) => el.id || el.className || el.tagName),
  );
}

async function fieldValue(page: Page, caption: string): Promise<string | null> {
  // The caption goes in as an argument because the callback runs in the browser, where the test's
  // variables do not exist.
  return page.evaluate((wanted) => {
    const row = [...document.querySelectorAll('.trip-field')].find(
      (r) => r.querySelector('.trip-caption')?.textContent?.trim() === wanted,
    );
    // Null means that no row has this caption, while an empty text means that the row is there
    // without a value. Tests rely on the difference to show that a field is left out.
    return row ? (row.querySelector('.trip-value')?.textContent?.trim() ?? '') : null;
  }, caption);
}

describe.each(layouts)('chauffeur and vehicle map (%s)', (layout, viewport) => {
  // The test places the car itself before it opens the map, because it ends with the car further
  // south and runs once for each layout against the same server.
  it('maps the car beside the pick-up, follows it on "Refresh Map", then shows the chauffeur without asking again', async () => {
    // the car about 250 m north of the pick-up (200 Stuart St): both in the map
    await suite.srv.admin('PUT', '/admin/trips/321783/dispatch', { lat: 42.353, lng: -71.0671 });
    const { page, context, statusRequests } = await signedIn({ viewport, before: readsHidden });
    await openTrip(page, 321783);
    await page.click('#mapvehicle');
    await page.waitForSelector(`#map ${CAR}`);
    await page.waitForSelector(`#map ${BUILDING}`);
    // The two spaces belong to the expected text: attributes and textContent are read as they
    // stand, without collapsing blanks.
    expect(await page.getAttribute(CAR, 'title')).toBe('Vehicle  current position');
    expect(await page.getAttribute(BUILDING, 'title')).toBe('200 Stuart St, Boston, MA 02116');
    expect(await fieldValue(page, 'Chauffeur Status')).toBe('Have Passenger with me');
    expect(await fieldValue(page, 'Chauffeur Name')).toBe('Marco Rossi');
    const area = (await page.locator('#map').boundingBox())!;
    // at least its 200 px, more where the screen has the room
    expect(area.height).toBeGreaterThanOrEqual(200);
    for (const marker of [CAR, BUILDING]) {
      const box = (await page.locator(marker).boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(area.y);
      expect(box.y + box.height).toBeLessThanOrEqual(area.y + area.height);
      expect(box.x).toBeGreaterThanOrEqual(area.x);
      expect(box.x + box.width).toBeLessThanOrEqual(area.x + area.width);
    }
    expect(await smallControls(page)).toEqual([]);
    // the chauffeur's number is a call, without its hyphens
    await page.click('.drv-phone');
    await expect.poll(() => dialled(page)).toEqual(['tel:6175550188']);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shotDir}/vehicle-map-${layout}.png`, fullPage: true });
    // Measured while the car is still north of the pick-up, so dy starts out positive. This is the
    // base for the comparison after the move.
    const before = await buildingFromCar(page);

    // the car drives about 440 m south: centred on the car, the pick-up slides up
    await suite.srv.admin('PUT', '/admin/trips/321783/dispatch', { lat: 42.349, lng: -71.0671 });
    await page.click('#refreshmap');
    // The pick-up goes from about 250 m south of the car to about 190 m north of it (440 - 250),
    // so dy falls from positive to negative. Polling allows for the time the new status takes to
    // arrive and be drawn.
    await expect.poll(async () => (await buildingFromCar(page)).dy - before.dy).toBeLessThan(-60);
    // Both positions have the same longitude, so only the vertical offset may change; the 3 pixels
    // allow for rounding.
    expect(Math.abs((await buildingFromCar(page)).dx - before.dx)).toBeLessThan(3);
    // a tapped marker names itself; its popup closes from a full-size button
    await page.click(CAR);
    await page.waitForSelector('.leaflet-popup');
    expect(await page.textContent('.leaflet-popup-content')).toBe('Vehicle  current position');
    // Checked a second time because the open popup brings a control of its own.
    expect(await smallControls(page)).toEqual([]);
    // The popup fades in; without this wait the screenshot could catch it half transparent.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('.leaflet-popup')!).opacity === '1',
    );
    await page.screenshot({ path: `${shotDir}/vehicle-map-popup-${layout}.png` });
    await page.click('.leaflet-popup-close-button');
    await page.waitForSelector('.leaflet-popup', { state: 'detached' });
    // One request came from opening the map and one from "Refresh Map"; the popup added none.
    expect(statusRequests).toHaveLength(2);
    expect(Object.fromEntries(statusRequests[0])).toMatchObject({
      trip_number: '321783',
      providerid: 'VANTORELL',
    });

    await page.click('#driver-info');
    await page.waitForSelector('.driver-info .navbar-title');
    expect(await page.textContent('.driver-info .navbar-title')).toBe('CHAUFFEUR  INFO');
    // the screen comes in at its top (later taps further down leave the page where they were)
    await page.waitForFunction(() => scrollY === 0);
    // Still two: the chauffeur screen is filled from the status the map has already fetched.
    expect(statusRequests).toHaveLength(2);
    const photo = page.locator('.driver-photo');
    expect(await photo.getAttribute('src')).toBe('/chauffeurs/VT-101.svg');
    // naturalWidth stays 0 until the picture has loaded, and also when it cannot be loaded, so 240
    // proves that a real image arrived.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);
    expect(await page.textContent('.trip_date')).toMatch(/^\d\d\/\d\d\/\d\d$/);
    expect(await page.textContent('.trip_time')).toBe('09:00 AM');
    expect(await fieldValue(page, 'Phone Number')).toBe('617-555-0188');
    await page.click('.drv-phone');
    // The recorder keeps earlier calls, so the second entry is the tap on this screen.
    await expect.poll(() => dialled(page)).toEqual(['tel:6175550188', 'tel:6175550188']);
    expect(await fieldValue(page, 'License Plate')).toBe('VTL 2041');
    // Null, not an empty text: the whole row is absent.
    expect(await fieldValue(page, 'Service Provider')).toBeNull();
    expect(await smallControls(page)).toEqual([]);
    await page.screenshot({ path: `${shotDir}/chauffeur-${layout}.png`, fullPage: true });

    await page.click('#drivershowreservation');
    await page.waitForSelector('.trip-details');
    expect(await page.textContent('.trip-details .navbar-title')).toBe('View Reservation #321783');
    await context.close();
  });

  it('asks once for a chauffeur without a picture and shows the stock one', async () => {
    const { page, context, statusRequests } = await signedIn({ viewport, before: readsHidden });
    await openTrip(page, 321784);
    await page.click('#driver-info');
    await page.waitForSelector('.driver-info');
    expect(statusRequests.map((q) => q.get('trip_number'))).toEqual(['321784']);
    const photo = page.locator('.driver-photo');
    expect(await photo.getAttribute('src')).toBe('images/photo_not_available_large.png');
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);
    expect(await fieldValue(page, 'Chauffeur Status')).toBe('En Route to Pickup');
    await page.click('#mapdriver');
    await page.waitForSelector(`#map ${CAR}`);
    // an airport drop-off: the reference marker stands at the airport, not at the pick-up
    expect(await page.getAttribute(BUILDING, 'title')).toBe('BOSTON, MA LOGAN');
    // One request for the chauffeur and one for the map. The reuse works in one direction only:
    // opening the map asks afresh even when the chauffeur screen has just had an answer.
    expect(statusRequests).toHaveLength(2);
    await context.close();
  });

  it('says so when the car reports no position', async () => {
    const { page, context } = await signedIn({ viewport }, demo.corporate);
    await openTrip(page, 321798);
    await page.click('#mapvehicle');
    await page.waitForSelector('.map-empty-note');
    expect(await page.textContent('#map p')).toBe('Current vehicle location is not available');
    expect(await page.getAttribute('#map img', 'alt')).toBe('No-Data-MAP');
    // No Leaflet map may be created at all, not even an empty one behind the note.
    expect(await page.locator('#map .leaflet-container, .leaflet-pane').count()).toBe(0);
    await page.screenshot({ path: `${shotDir}/vehicle-map-no-position-${layout}.png` });
    await context.close();
  });

  it('maps a list row straight away, and the list refresh leaves the map alone', async () => {
    const { page, context } = await signedIn({
      viewport,
      clock: true,
      // The observer runs from the start of the page and its flag stays set, so even a details
      // screen that appears briefly between two checks is noticed.
      before: (c) =>
        c.addInitScript(`
          window.__sawDetails = false;
          new MutationObserver(() => {
            if (document.querySelector('.trip-details')) window.__sawDetails = true;
          }).observe(document, { childList: true, subtree: true });
        `),
    });
    await page.click('#active_mapvehicle_321784');
    await page.clock.runFor(600);
    await page.waitForSelector(`#map ${CAR}`);
    // "06:00" means six minutes. The jump fires timers that have fallen due, and the extra second
    // lets the follow-up timers they start run too.
    await page.clock.fastForward('06:00');
    await page.clock.runFor(1000);
    expect(await page.isVisible(`#map ${CAR}`)).toBe(true);
    // No list rows: a refresh that drew the list again would have put them in place of the map.
    expect(await page.locator('.res-row').count()).toBe(0);
    expect(
      await page.evaluate(() => (window as unknown as { __sawDetails: boolean }).__sawDetails),
    ).toBe(false);
    // The details were skipped on the way in, yet the map's own button must still lead to those of
    // the right trip.
    await page.click('#map-reservation');
    await page.waitForSelector('.trip-details');
    expect(await page.textContent('.trip-details .navbar-title')).toBe('View Reservation #321784');
    await context.close();
  });
});

describe('a trip tapped after another', () => {
  it("shows the chauffeur of the trip tapped last, however late the first one's status comes", async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url, {
      before: readsHidden,
    });
    await page.waitForSelector('#login');
    await signIn(page, demo.email);
    // the list complete and its answers in, so that its rows are not drawn again under the taps
    await page.waitForSelector('#resListgroup:not([aria-busy="true"]) .resv-btn-chauffeur');
    await page.waitForLoadState('networkidle');
    const buttons = page.locator('.resv-btn-chauffeur:visible');
    // The trip numbers are read from the rows, so the test depends on the list's order only for
    // which two trips it takes.
    const [first, second] = await Promise.all(
      [0, 1].map((i) => buttons.nth(i).getAttribute('data-trip')),
    );
    // The promise's executor runs at once, so release already holds the real resolver when the
    // route is set up.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the first trip's status waits here; the second trip's request goes straight through and
    // is answered first.
    await page.route('**/curl.php?method=status*', async (route) => {
      if (route.request().url().includes(`trip_number=${first}`)) await held;
      await route.continue();
    });
    const firstAsked = page.waitForRequest(
      (r) => r.url().includes(`method=status`) && r.url().includes(`trip_number=${first}`),
    );
    await buttons.nth(0).click();
    // The second tap must not come before the first request is out, or there would be no late
    // answer to test.
    await firstAsked;
    await page.locator(`.resv-btn-chauffeur[data-trip="${second}"]:visible`).click();
    await page.waitForSelector('.driver-info');
    const shown = await page.textContent('.driver-info');
    // The app's own console line tells that the late answer has reached it. Without this wait the
    // final comparison could pass simply because nothing had arrived yet. The listener is set
    // before the release so that the line cannot be missed.
    const firstAnswered = page.waitForEvent('console', (m) =>
      new RegExp(`^\\[api\\] status answered .*"trip_number":"?${first}`).test(m.text()),
    );
    release();
    await firstAnswered;
    // One animation frame gives a wrong redraw the chance to show before the texts are compared.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await page.textContent('.driver-info')).toBe(shown);
    await context.close();
  });
});
