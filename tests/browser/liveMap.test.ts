import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, demo, openApp, shotDir, signIn } from './harness';
import { openTrip, signedIn as signedInAs, views } from './screenSteps';

const suite = browserSuite();

const CAR = '#map .map-marker-car';
const TRIP = 321794;

beforeAll(async () => {
  await suite.srv.admin('PUT', '/admin/drive', { on: true });
});

/** Signs in to the corporate account, whose en-route car starts three miles out, with the clock under the test's hand. */
async function signedIn(viewport = { width: 390, height: 844 }) {
  const app = await openApp(suite.browser, suite.srv.url, { viewport, clock: true });
  const status = { sent: 0, open: 0, mostOpen: 0 };
  app.page.on('request', (r) => {
    if (!r.url().includes('method=status')) return;
    status.sent += 1;
    status.open += 1;
    status.mostOpen = Math.max(status.mostOpen, status.open);
  });
  const done = (r: { url(): string }) => {
    if (r.url().includes('method=status')) status.open -= 1;
  };
  app.page.on('requestfinished', done);
  app.page.on('requestfailed', done);
  await app.page.waitForSelector('#login');
  await signIn(app.page, demo.corporate);
  await app.page.waitForSelector('.res-row');
  return { ...app, status };
}

async function openMap(page: Page): Promise<void> {
  await page.locator(`#res_${TRIP} a[href^="#reservation/"]:visible`).first().click();
  await page.waitForSelector(`.trip-details .navbar-title:text-is("View Reservation #${TRIP}")`);
  await page.click('#mapvehicle');
  await page.waitForSelector(CAR);
}

/** The distance line's miles, as it reads on the screen. */
async function miles(page: Page): Promise<number> {
  const line = await page
    .locator('#vehicle-distance')
    .evaluate((el) => el.firstChild?.textContent ?? '');
  const found = /^(\d+\.\d) mi away$/.exec(line);
  expect(found, line).not.toBeNull();
  return Number(found![1]);
}

/** The car marker's place on the map's own layer (its position, whatever the view). */
const carPlace = (page: Page) =>
  page.locator(CAR).evaluate((el) => (el as HTMLElement).style.transform);

/** Moves the clock on past the next live update and waits for its answer to be shown. */
async function nextUpdate(page: Page, status: { sent: number; open: number }): Promise<void> {
  const before = status.sent;
  await page.clock.fastForward(15_000);
  await expect.poll(() => status.sent).toBe(before + 1);
  await expect.poll(() => status.open).toBe(0);
}

describe('the live map', () => {
  it('moves the car by itself, nearer and nearer, and stops when the screen is left or hidden', async () => {
    const { page, context, status } = await signedIn();
    await openMap(page);
    await expect.poll(() => page.locator('#vehicle-distance').isVisible()).toBe(true);
    // the accessible name says what kind of distance it is
    expect(await page.locator('#vehicle-distance').textContent()).toMatch(
      /^\d+\.\d mi away, in a straight line$/,
    );
    const first = await miles(page);
    expect(first).toBeGreaterThan(2.5);
    expect(status.sent).toBe(1);
    await page.screenshot({ path: `${shotDir}/live-map-portrait.png`, fullPage: true });

    let last = first;
    let place = await carPlace(page);
    for (let move = 0; move < 2; move++) {
      await nextUpdate(page, status);
      await expect.poll(() => miles(page)).toBeLessThan(last);
      // the marker glided: its place changed, the map was not drawn again
      await expect.poll(() => carPlace(page)).not.toBe(place);
      expect(await page.locator('#map .leaflet-container, #map.leaflet-container').count()).toBe(1);
      last = await miles(page);
      place = await carPlace(page);
    }
    expect(first - last).toBeCloseTo(0.4, 1);
    expect(status.sent).toBe(3);
    // the map keeps the car and the pick-up in view
    const area = (await page.locator('#map').boundingBox())!;
    for (const marker of [CAR, '#map .map-marker-building']) {
      const box = (await page.locator(marker).boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(area.x);
      expect(box.y).toBeGreaterThanOrEqual(area.y);
      expect(box.x + box.width).toBeLessThanOrEqual(area.x + area.width);
      expect(box.y + box.height).toBeLessThanOrEqual(area.y + area.height);
    }
    await page.screenshot({ path: `${shotDir}/live-map-moved-portrait.png`, fullPage: true });

    // once the user has moved the map, it stays where they put it
    const box = (await page.locator('#map').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 150);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 60, box.y + 120, { steps: 5 });
    await page.mouse.up();
    const view = () => page.locator('#map .leaflet-map-pane').evaluate((el) => el.style.transform);
    // the drag's glide runs out first
    let previous = '';
    await expect
      .poll(async () => {
        const now = await view();
        const still = now === previous;
        previous = now;
        return still;
      })
      .toBe(true);
    const dragged = await view();
    await nextUpdate(page, status);
    await expect.poll(() => miles(page)).toBeLessThan(last);
    expect(await view()).toBe(dragged);

    // left: nothing more is asked
    await page.click('#map-reservation');
    await page.waitForSelector('.trip-details');
    await page.clock.fastForward(60_000);
    await page.clock.runFor(1000);
    expect(status.sent).toBe(4);

    // hidden: nothing is asked until the page is shown again, then at once
    await page.click('#mapvehicle');
    await page.waitForSelector(CAR);
    expect(status.sent).toBe(5);
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (h ? 'hidden' : 'visible'),
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    await page.clock.fastForward(60_000);
    await page.clock.runFor(1000);
    expect(status.sent).toBe(5);
    await setHidden(false);
    await expect.poll(() => status.sent).toBe(6);
    expect(status.mostOpen).toBe(1);
    await context.close();
  });

  it('pauses quietly after three failed updates, until "Refresh Map"; one request at a time', async () => {
    const { page, context, status } = await signedIn({ width: 844, height: 390 });
    await openMap(page);
    await expect.poll(() => page.locator('#vehicle-distance').isVisible()).toBe(true);
    await page.screenshot({ path: `${shotDir}/live-map-landscape.png`, fullPage: true });
    await suite.srv.serviceDown(true);
    for (let i = 0; i < 3; i++) await nextUpdate(page, status);
    await expect.poll(() => page.locator('#live-paused').isVisible()).toBe(true);
    expect(await page.locator('#live-paused').textContent()).toBe(
      'Live updates paused — tap Refresh Map',
    );
    // no Retry/Abort dialog for updates the user did not ask for
    expect(await page.locator('dialog.app-dialog').count()).toBe(0);
    await page.clock.fastForward(60_000);
    await page.clock.runFor(1000);
    expect(status.sent).toBe(4);
    await suite.srv.serviceDown(false);

    // a slow answer: "Refresh Map" during an update waits for it instead of asking again
    await page.click('#refreshmap');
    await page.waitForSelector(CAR);
    await expect.poll(() => page.locator('#live-paused').isVisible()).toBe(false);
    expect(status.sent).toBe(5);
    await suite.srv.admin('PUT', '/admin/latency', { ms: 1500 });
    await page.clock.fastForward(15_000);
    await expect.poll(() => status.open).toBe(1);
    await page.click('#refreshmap');
    await expect.poll(() => status.open, { timeout: 5000 }).toBe(0);
    await page.waitForSelector('#refreshmap:text-is("Refresh Map")');
    expect(status.sent).toBe(6);
    await suite.srv.admin('PUT', '/admin/latency', { ms: 0 });
    // the tap started the clock again: the next update comes 15 s after it
    await page.clock.fastForward(10_000);
    await page.clock.runFor(500);
    expect(status.sent).toBe(6);
    await page.clock.fastForward(5_000);
    await expect.poll(() => status.sent).toBe(7);
    expect(status.mostOpen).toBe(1);
    await context.close();
  });
});

/** Whether a marker stands wholly inside the map area. */
async function inMap(page: Page, marker: string): Promise<boolean> {
  const area = (await page.locator('#map').boundingBox())!;
  const box = (await page.locator(marker).boundingBox())!;
  return (
    box.x >= area.x &&
    box.y >= area.y &&
    box.x + box.width <= area.x + area.width &&
    box.y + box.height <= area.y + area.height
  );
}

/** The zoom levels of the map's tiles on show. */
const tileZooms = (page: Page) =>
  page.$$eval('#map img.leaflet-tile', (tiles) => [
    ...new Set(tiles.map((t) => /\/tiles\/(\d+)\//.exec((t as HTMLImageElement).src)?.[1])),
  ]);

describe.each(views)('the first view of the map (%s)', (layout, viewport) => {
  it('shows the car three miles out and the pick-up before any update', async () => {
    const { page, context } = await signedIn(viewport);
    await openMap(page);
    await page.waitForSelector('#map .map-marker-building');
    expect(await inMap(page, CAR)).toBe(true);
    expect(await inMap(page, '#map .map-marker-building')).toBe(true);
    await page.screenshot({ path: `${shotDir}/live-map-first-${layout}.png` });
    await context.close();
  });

  it('keeps the street zoom when the car is at the pick-up', async () => {
    const { page, context } = await signedInAs(suite.browser, suite.srv, undefined, {
      viewport,
      rowsShown: true,
    });
    // arrived at the airport it picks up from
    await openTrip(page, 321785);
    await page.click('#mapvehicle');
    await page.waitForSelector('#map .map-marker-building');
    expect(await inMap(page, CAR)).toBe(true);
    expect(await inMap(page, '#map .map-marker-building')).toBe(true);
    await expect.poll(() => tileZooms(page)).toEqual(['15']);
    await context.close();
  });
});
