/*
 * Drives the "car now" screen in a real browser: the phone's position goes in as a context
 * setting, the cars come back as map markers and a matching list, and a tap on either leads to a
 * quick booking. Requests are caught on their way out, so the tests check what is sent as well as
 * what is shown. Cars are state on the server that the tests share, so a test that books a car or
 * switches all cars off puts them back afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserSuite, demo, dismissRequired, shotDir, topDialog } from './harness';
import { signedIn as listed, views as layouts } from './screenSteps';

const suite = browserSuite();

/** Downtown Boston, where the demo cars wait. */
const boston = { latitude: 42.3601, longitude: -71.0589 };

/**
 * Returns a step for the `before` option, which receives the browser context. With null it does
 * nothing, so the page has no permission to read a position.
 */
function withPosition(position: typeof boston | null) {
  return async (ctx: BrowserContext) => {
    if (position) {
      await ctx.grantPermissions(['geolocation']);
      await ctx.setGeolocation(position);
    }
  };
}

/**
 * Leaving out `position` gives Boston. A refusal must be asked for with null, because a default
 * value replaces undefined but not null.
 */
const signedIn = (
  viewport: { width: number; height: number },
  position: typeof boston | null = boston,
) =>
  listed(suite.browser, suite.srv, demo.email, {
    viewport,
    before: withPosition(position),
    rowsShown: true,
  });

/** The car markers on the map, by their accessible names. */
const carMarkers = (page: Page) => page.locator('#map .map-marker-car');

describe.each(layouts)('car now (%s)', (layout, viewport) => {
  it('shows three cars around the phone; a tap on one books it and the trip is listed', async () => {
    const { page, context } = await signedIn(viewport);
    // The wait is set up before the click and awaited after it, so a request sent at once is still
    // caught.
    const ask = page.waitForRequest((r) => r.url().includes('method=need_car_now'));
    await page.click('#needcarnow');
    const asked = new URL((await ask).url()).searchParams;
    // The names are compared as an ordered list, so an added, missing or reordered parameter fails
    // here.
    expect([...asked.keys()]).toEqual(['method', 'token', 'latitude', 'longitude', 'providerid']);
    // Four digits allow a difference below 0.00005 degrees, which tolerates rounding of the sent
    // number.
    expect(Number(asked.get('latitude'))).toBeCloseTo(boston.latitude, 4);
    expect(Number(asked.get('longitude'))).toBeCloseTo(boston.longitude, 4);
    expect(asked.get('providerid')).toBe('VANTORELL');

    await expect.poll(() => carMarkers(page).count()).toBe(3);
    const device = page.locator('#map .map-marker-building');
    expect(await device.getAttribute('aria-label')).toBe('GPS Detected Location');
    expect(await page.textContent('#map-reservation')).toBe('NEED CAR NOW');
    const names = await carMarkers(page).evaluateAll((els) =>
      els.map((el) => el.getAttribute('aria-label')),
    );
    // Only the nearest car's label is checked for its form, with any number of minutes. The others
    // must merely have one, as `expect.any(String)` refuses the null of a missing attribute.
    expect(names).toEqual([
      expect.stringMatching(/^SEDAN - \d+ min away$/),
      expect.any(String),
      expect.any(String),
    ]);
    // the map fills what the title bar leaves
    const map = await page.locator('#map').boundingBox();
    // In a window 800 high the map must be taller than 360.
    expect(map!.height).toBeGreaterThan(viewport.height * 0.45);
    await page.screenshot({ path: `${shotDir}/car-now-${layout}.png` });

    // the list beside the map names the same cars
    expect(await page.locator('.car-now-caption').allTextContents()).toEqual(names);

    // the phone's own marker: a quick booking for any car, from the phone's address
    // (markers close together may overlap, so the tap goes to the marker itself)
    await device.dispatchEvent('click');
    await page.waitForSelector('#pickupLoc');
    // The address is filled in after the form opens, so its value is polled for and matched by
    // town only.
    await expect.poll(() => page.inputValue('#pickupLoc')).toMatch(/Boston, MA/);
    expect(await page.textContent('.quick-car-caption')).toBe('The nearest available car');
    await page.click('#backlist');
    await page.waitForSelector('.res-row');

    // a second request, then the nearest car's marker
    await page.click('#needcarnow');
    // The screen was left in between, so the markers are counted again before one is tapped.
    await expect.poll(() => carMarkers(page).count()).toBe(3);
    await carMarkers(page).first().dispatchEvent('click');
    await page.waitForSelector('#quick-save-res');
    expect(await page.textContent('.quick-car-caption')).toMatch(/^SEDAN - \d+ min away$/);
    expect(await page.textContent('#picktimeDP')).toMatch(/^\d\d:\d\d$/);
    expect(await page.inputValue('#serviceType')).toBe('Transfer');
    expect(await page.inputValue('#carType')).toBe('SEDAN');
    // the one profile of the account is chosen, with its passenger and phone
    await expect.poll(() => page.inputValue('#pax_name')).not.toBe('');
    await page.fill('#dropLoc', '1 Harborside Dr, Boston, MA 02128');
    // The list's wording and the sent code differ: "Wait And Return" goes out as W/R, checked
    // below.
    await page.selectOption('#serviceType', 'Wait And Return');
    await page.fill('#aft', 'Two bags');
    await page.screenshot({ path: `${shotDir}/quick-booking-${layout}.png`, fullPage: true });

    const book = page.waitForRequest((r) => r.url().includes('method=book_now'));
    await page.click('#quick-save-res');
    const sent = new URL((await book).url()).searchParams;
    expect([...sent.keys()]).toEqual([
      'method',
      'token',
      'providerid',
      'acct',
      'profile_name',
      'pax_name',
      'pu',
      'do',
      'cell_phone',
      'nbr_pax',
      'car',
      'service_type',
      'vehicle',
      'notes',
      // kept across the booking's retries, so that a lost answer never books twice
      'request_key',
    ]);
    // The car's id comes from the tapped marker; it is not typed anywhere in the form.
    expect(sent.get('car')).toBe('VT-101');
    expect(sent.get('service_type')).toBe('W/R');
    expect(sent.get('vehicle')).toBe('SEDAN');
    expect(sent.get('do')).toBe('1 Harborside Dr, Boston, MA 02128');
    const booked = await topDialog(page);
    expect(booked.title).toBe('Book Response');
    // Takes the digits after "#", so "#5012" gives "5012". The number then finds the new row in
    // the list and addresses the trip on the server.
    const number = /#(\d+)/.exec(booked.message)?.[1];
    expect(number).toBeDefined();
    await booked.press('OK');
    await page.waitForSelector(`#res_${number}`);
    // the ride ends, and its car is offered again to the tests after this one
    await suite.srv.admin('PUT', `/admin/trips/${number}/dispatch`, { disp_code: '6' });
    await context.close();
  });
});

describe('car now without a position or without cars', () => {
  it.each(layouts)(
    'tells a refused position in a plain alert, says what to do and gives the control back (%s)',
    async (layout, viewport) => {
      const { page, context } = await signedIn(viewport, null);
      // Kept from before the click, to show later that the control went back to its own text.
      const label = await page.textContent('#needcarnow');
      const plain: [string, string][] = [];
      // Must be registered before the click. The page stands still while a native alert is open,
      // so the handler accepts it at once and notes its type and text for the checks below.
      page.once('dialog', (d) => {
        plain.push([d.type(), d.message()]);
        void d.accept();
      });
      await page.click('#needcarnow');
      // The app's own dialog follows once the native alert is closed, so `plain` is already filled
      // by now.
      const waysOn = await topDialog(page);
      expect(plain).toHaveLength(1);
      expect(plain[0][0]).toBe('alert');
      expect(plain[0][1]).toMatch(/^GPS Location error: .+/);
      expect([waysOn.title, waysOn.buttons]).toEqual(['Location', ['New Reservation', 'OK']]);
      expect(waysOn.message).toContain('allow this app to use your location');
      await page.screenshot({ path: `${shotDir}/car-now-refused-${layout}.png` });
      await waysOn.press('OK');
      await expect.poll(() => page.textContent('#needcarnow')).toBe(label);
      expect(await page.isEnabled('#needcarnow')).toBe(true);
      // the other way on: the booking form, where the pick-up address is typed
      page.once('dialog', (d) => void d.accept());
      await page.click('#needcarnow');
      await (await topDialog(page)).press('New Reservation');
      await page.waitForSelector('#pickupLoc');
      await context.close();
    },
  );

  it('offers a call when no car is available', async () => {
    // This changes the server for all its pages, not just this one. The `finally` below switches
    // the cars on again even if a check fails, so later tests find them.
    await suite.srv.admin('PUT', '/admin/cars', { available: false });
    try {
      const { page, context } = await signedIn(layouts[0][1]);
      await page.click('#needcarnow');
      await page.waitForSelector('#map .map-empty-note');
      expect(await page.textContent('#map p')).toBe(
        'No Vehicles to map, Click to Call us for ASAP service.',
      );
      expect(await page.getAttribute('#map img', 'alt')).toBe('No-Data-MAP');
      expect(await page.textContent('#car-now-call')).toBe('Call Us');
      expect(await page.locator('#need-car-msg').count()).toBe(0);
      await page.screenshot({ path: `${shotDir}/car-now-no-cars.png` });
      await context.close();
    } finally {
      await suite.srv.admin('PUT', '/admin/cars', { available: true });
    }
  });

  it('refuses an OTHER vehicle type without its text', async () => {
    const { page, context } = await signedIn(layouts[0][1]);
    await page.click('#needcarnow');
    await expect.poll(() => carMarkers(page).count()).toBe(3);
    // the second car of the list
    const second = page.locator('.car-now-pick').nth(1);
    // Id and caption are read before the click, as the tap leaves the list; they are compared
    // later with the form and the request.
    const car = await second.getAttribute('data-car');
    const caption = await second.locator('.car-now-caption').textContent();
    await second.click();
    await page.waitForSelector('#quick-save-res');
    expect(await page.textContent('.quick-car-caption')).toBe(caption);
    await page.selectOption('#carType', 'OTHER');
    await page.click('#quick-save-res');
    // The refusal names the empty field, and the form stays open so that the text can be added and
    // the booking tried again.
    await dismissRequired(page, 'please enter other Vehicle Type', 'car_type_other');
    await page.fill('#car_type_other', 'LIMO BUS');
    // The passenger is filled in from the profile after the form opens; booking before that could
    // be refused for a missing name.
    await expect.poll(() => page.inputValue('#pax_name')).not.toBe('');
    await page.fill('#dropLoc', '4 Jersey St, Boston, MA 02215');
    const book = page.waitForRequest((r) => r.url().includes('method=book_now'));
    await page.click('#quick-save-res');
    const sent = new URL((await book).url()).searchParams;
    // The car stays the one that was tapped, while the vehicle sent is the typed text and not the
    // word OTHER.
    expect([sent.get('car'), sent.get('vehicle')]).toEqual([car, 'LIMO BUS']);
    await context.close();
  });
});
