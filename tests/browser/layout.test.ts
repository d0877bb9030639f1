/*
 * Checks in a real browser what only layout can show: the size of touch targets, text that is cut
 * off, row shapes and colours, the offline banner, focus after an alert, the tutorial video and
 * the loading pictures. Most checks measure boxes and computed styles inside the page and return
 * plain values or descriptions, so that a failure names the element at fault. Listeners and held
 * answers are set up before the action they observe, because a request could otherwise pass
 * unseen. Where orientation matters, a test runs once for each entry of the shared viewports. The
 * history checks near the end rely on the state the app stores with each entry.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, demo, openApp, shotDir, signIn, topDialog } from './harness';
import { leavesWithOneBack, menuEntry, openMenu, views as viewports } from './screenSteps';

const suite = browserSuite();

/** Every visible control whose box is smaller than 44 by 44 px, described for the failure. */
function smallControls(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use only what the page has; the list of
  // descriptions comes back as plain strings.
  return page.evaluate(() => {
    // Elements that take focus through tabindex count as controls as well, except those with -1,
    // which the Tab key does not reach.
    const controls = document.querySelectorAll<HTMLElement>(
      'a[href], button, input, select, textarea, [role="button"], [tabindex]:not([tabindex="-1"])',
    );
    const small: string[] = [];
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // An element with display: none has an empty box, and one with visibility: hidden keeps its
      // box but cannot be tapped. Neither is a target, so both are passed over.
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // Controls in an inert part or in a closed dialog cannot be used at the moment; they are
      // measured once that part is open.
      if (el.closest('[inert], dialog:not([open])')) continue;
      // Half a pixel is allowed for fractional layout: a control 43.6 px wide passes, while one of
      // 43.4 px is reported as 43.
      if (box.width < 43.5 || box.height < 43.5) {
        const name = el.id ? `#${el.id}` : `${el.localName}.${[...el.classList].join('.')}`;
        small.push(
          `${name} "${el.textContent?.trim()}" ${box.width.toFixed(0)}x${box.height.toFixed(0)}`,
        );
      }
    }
    return small;
  });
}

describe('touch targets', () => {
  it.each(viewports)(
    'gives every control of the sign-in screen, the list and the menu 44 by 44 px in %s',
    async (_name, viewport) => {
      const { page, context } = await openApp(suite.browser, suite.srv.url, { viewport });
      await page.waitForSelector('#login');
      await page.fill('#phonenumber', 'someone@example.com'); // shows the field-clear control
      await page.fill('#pwd', 'x');
      expect(await smallControls(page)).toEqual([]);
      for (const id of ['tutorial-dialog', 'tutorial-video-dialog']) {
        // Each dialog is opened by its own button and closed again before the next, so the second
        // is not measured on top of the first.
        await page.click(id === 'tutorial-dialog' ? '#watch-tutorial' : '#watch-video');
        await page.waitForSelector(`#${id}[open]`);
        expect(await smallControls(page), id).toEqual([]);
        await page.screenshot({ path: `${shotDir}/${id}-${_name}.png` });
        await page.click(`#${id} .tutorial-close`);
      }

      await page.fill('#phonenumber', '');
      await page.fill('#pwd', '');
      await signIn(page);
      await page.waitForSelector('.res-buttons');
      expect(await smallControls(page)).toEqual([]);
      await openMenu(page);
      expect(await smallControls(page)).toEqual([]);
      await context.close();
    },
  );
});

describe('reservation cards', () => {
  it.each([
    [360, 780],
    [390, 844],
  ])('show the whole passenger and drop-off address at %i px', async (width, height) => {
    const { page, context } = await openApp(suite.browser, suite.srv.url, {
      viewport: { width, height },
    });
    await page.waitForSelector('#login');
    // The wait is created before sign-in and awaited after it, because the list may be answered
    // while signIn is still running.
    const answer = page.waitForResponse((r) => r.url().includes('method=res_list'));
    await signIn(page);
    // The first trip of the answer is compared with the first card, which holds only while the
    // list keeps the order of the answer.
    const first = ((await (await answer).json()) as { trip_details: Record<string, string>[] })
      .trip_details[0];
    await page.waitForSelector('.res-card');
    const card = page.locator('.res-card').first();
    expect(await card.locator('.dropoff').textContent()).toBe(first.do_location);
    // Returns the class names of the parts that do not fit, so a failure tells which one it was. A
    // part fails when its content is larger than its own box, with 1 px allowed for rounding, or
    // when it reaches past the right or bottom edge of the card.
    const clipped = await card.evaluate((el) =>
      [...el.querySelectorAll<HTMLElement>('.pax, .dropoff, .badge, .view-edit')]
        .filter((part) => {
          const box = part.getBoundingClientRect();
          const cardBox = el.getBoundingClientRect();
          return (
            part.scrollWidth > part.clientWidth + 1 ||
            part.scrollHeight > part.clientHeight + 1 ||
            box.right > cardBox.right ||
            box.bottom > cardBox.bottom
          );
        })
        .map((part) => part.className),
    );
    expect(clipped).toEqual([]);
    await page.screenshot({ path: `${shotDir}/reservation-cards-${width}.png` });
    await context.close();
  });

  it('keeps the chauffeur buttons inside their trip', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url);
    await page.waitForSelector('#login');
    await signIn(page);
    await page.waitForSelector('.res-buttons');
    // Only a row that has chauffeur buttons is taken. This also keeps the check below meaningful,
    // since every() is true for an empty list.
    const row = page.locator('.res-row:has(.res-buttons)').first();
    const inside = await row.evaluate((el) => {
      const outer = el.getBoundingClientRect();
      const background = getComputedStyle(el).backgroundColor;
      return [...el.querySelectorAll('.res-card, .res-buttons')].every((part) => {
        const box = part.getBoundingClientRect();
        // The buttons must lie within the row's height, and the row must paint a background, as a
        // transparent one would not show that they belong to the trip. Half a pixel is allowed at
        // the bottom edge.
        return (
          box.top >= outer.top &&
          box.bottom <= outer.bottom + 0.5 &&
          background !== 'rgba(0, 0, 0, 0)'
        );
      });
    });
    expect(inside).toBe(true);
    await context.close();
  });
});

describe('the rows of the list', () => {
  it.each(viewports)(
    'keep round card corners and a divider under every trip in %s',
    async (name, viewport) => {
      const { page, context } = await openApp(suite.browser, suite.srv.url, { viewport });
      await page.waitForSelector('#login');
      const answer = page.waitForResponse((r) => r.url().includes('method=res_list'));
      await signIn(page);
      const trips = ((await (await answer).json()) as { trip_details: { status: string }[] })
        .trip_details;
      await page.waitForSelector('.res-row');
      // the status badge in either orientation: red on a cancelled trip, green on the others
      const badges = await page.evaluate(
        (landscape) =>
          [...document.querySelectorAll(landscape ? '.status-pill' : '.res-card .badge')].map(
            (badge) => getComputedStyle(badge).backgroundColor,
          ),
        name === 'landscape',
      );
      // Whole lists are compared, so the number and order of the badges must match the trips too.
      // A cancelled trip followed by another one has to give red, then green.
      expect(badges).toEqual(
        trips.map((t) => (t.status === 'Cancelled Trip' ? 'rgb(192, 57, 43)' : 'rgb(30, 122, 74)')),
      );
      const rows = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.res-row')].map((row) => {
          // Computed lengths are strings such as "10px", and parseFloat turns them into numbers
          // that can be compared.
          const style = getComputedStyle(row);
          return {
            clips: style.contentVisibility === 'auto',
            radius: parseFloat(style.borderTopLeftRadius),
            shadow: style.boxShadow !== 'none',
            divider: parseFloat(style.borderBottomWidth),
            // a shadow inside a row that clips its paint would be cut square at the row's edge
            innerShadows: [...row.querySelectorAll('*')].filter(
              (el) => getComputedStyle(el).boxShadow !== 'none',
            ).length,
          };
        }),
      );
      // Makes sure the loop below has rows to check; over an empty list it would pass without
      // checking anything.
      expect(rows.length).toBeGreaterThan(5);
      for (const row of rows) {
        expect(row.innerShadows).toBe(0);
        // In portrait each row is a card with round corners and a shadow; in landscape the rows
        // are separated by a bottom border instead. The pair is compared as one, so a failure
        // shows which half was missing.
        if (name === 'portrait') expect([row.radius >= 10, row.shadow]).toEqual([true, true]);
        else expect(row.divider).toBeGreaterThanOrEqual(1);
      }
      // a close look at the first card's corner
      const first = (await page.locator('.res-row').first().boundingBox())!;
      // The picture starts 12 px outside the row, so the rounding and the shadow around it are
      // both in view.
      await page.screenshot({
        path: `${shotDir}/card-corner-${name}.png`,
        clip: { x: first.x - 12, y: first.y - 12, width: 120, height: 80 },
      });
      await context.close();
    },
  );
});

describe('the offline banner', () => {
  it.each(viewports)(
    'shows its caution picture with the device already offline, in %s',
    async (_name, viewport) => {
      // the push channel opens its stream after the first screen: let it, so that
      // only what the banner asks for is counted below
      let stream: Promise<unknown> = Promise.resolve();
      const { page, context } = await openApp(suite.browser, suite.srv.url, {
        viewport,
        before: async (ctx) => {
          // The promise is only stored here, since the request it waits for comes after the page
          // has opened. It is awaited further down, before requests are counted.
          stream = ctx.waitForEvent('request', (r) => r.url().includes('/push/stream'));
        },
      });
      await page.waitForSelector('#login');
      await stream;
      // the sign-in screen's own hidden paragraph carries the same picture
      expect(await page.locator('.sign-in .offline[hidden] .offline-icon').count()).toBe(1);
      // the picture must come with the page: no picture, style or font is fetched for it (the
      // app's own requests and later code may still fall at this moment and are not the point)
      const asked: string[] = [];
      // Only these types count as fetched for the picture; scripts and service calls are left out.
      const pageAssets = new Set(['image', 'stylesheet', 'font', 'document']);
      page.on('request', (r) => {
        if (pageAssets.has(r.resourceType())) asked.push(r.url());
      });
      await context.setOffline(true);
      // The event is also dispatched by hand, so the banner does not depend on the emulation to
      // announce the change.
      await page.evaluate(() => window.dispatchEvent(new Event('offline')));
      const picture = page.locator('.offline:not([hidden]) .offline-icon');
      await picture.waitFor();
      const shown = await picture.evaluate((el) => ({
        image: getComputedStyle(el).backgroundImage,
        box: [el.getBoundingClientRect().width, el.getBoundingClientRect().height],
      }));
      // A data: address in the computed style shows that the picture is part of the stylesheet and
      // needs no request, which would fail offline.
      expect(shown.image).toMatch(/^url\("data:image\/svg\+xml/);
      expect(shown.box).toEqual([18, 18]);
      expect(asked).toEqual([]);
      await page.screenshot({ path: `${shotDir}/offline-banner-${_name}.png` });
      await context.setOffline(false);
      await context.close();
    },
  );
});

describe('focus after a form check', () => {
  // The third column is the field that should receive the focus, the first empty one in form
  // order. With both empty that is phonenumber; with only the password missing it is pwd.
  it.each([
    ['', '', 'phonenumber'],
    ['someone@example.com', '', 'pwd'],
    ['', 'secret', 'phonenumber'],
  ])(
    'email "%s", password "%s": the "Required" alert leaves the focus in #%s',
    async (email, pwd, empty) => {
      const { page, context } = await openApp(suite.browser, suite.srv.url);
      await page.waitForSelector('#login');
      await page.fill('#phonenumber', email);
      await page.fill('#pwd', pwd);
      await page.click('#login');
      const dialog = await topDialog(page);
      expect(dialog.title).toBe('Required');
      await page.screenshot({ path: `${shotDir}/required-alert.png` });
      await dialog.press('OK');
      // Focus is checked only after the dialog has closed, as it stays inside while the dialog is
      // open. The [open] part lets the wait end even if the closed element remains in the page.
      await page.waitForSelector('dialog.app-dialog[open]', { state: 'detached' });
      expect(await page.evaluate(() => document.activeElement?.id)).toBe(empty);
      await context.close();
    },
  );
});

describe('the tutorial video dialog', () => {
  it.each(viewports)('fits the screen and plays its video in %s', async (name, viewport) => {
    const { page, context } = await openApp(suite.browser, suite.srv.url, { viewport });
    await page.waitForSelector('#login');
    await page.click('#watch-video');
    const dialog = page.locator('#tutorial-video-dialog[open]');
    await dialog.waitFor();
    const box = (await dialog.boundingBox())!;
    // The dialog must fit the viewport as it opens, without scrolling: no part above the top edge,
    // below the bottom or past the right side.
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    const player = page.frameLocator('#tutorial-video-dialog iframe');
    const video = player.locator('video');
    await video.waitFor();
    // the explanation starts within the frame, beside or below the player
    const frame = (await page.locator('#tutorial-video-dialog iframe').boundingBox())!;
    const steps = (await player.locator('ol').boundingBox())!;
    // Boxes inside the frame are given in the coordinates of the main page, so they can be
    // compared with the frame's own. More than 40 px must remain below the start of the steps: in
    // a frame from 100 to 500 px, the list has to begin above 460.
    expect(steps.y).toBeLessThan(frame.y + frame.height - 40);
    // and the player, with its controls, is whole within the frame
    const picture = (await video.boundingBox())!;
    expect(picture.y + picture.height).toBeLessThanOrEqual(frame.y + frame.height);
    await page.screenshot({ path: `${shotDir}/tutorial-video-${name}.png` });
    await video.click(); // the player's own control: a tap on the picture plays it
    // Playback starts some time after the tap, so the position is polled for up to 10 seconds. A
    // position past 0.2 seconds shows that the video is running and not merely loaded.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(0.2);
    await page.click('#tutorial-video-dialog .tutorial-close');
    await context.close();
  });
});

describe('the address bar and the back button', () => {
  it('reads #null on the list, and back from the list opens no old trip', async () => {
    const { page, context, a11y } = await openApp(suite.browser, suite.srv.url);
    await page.waitForSelector('#login');
    await signIn(page);
    await page.waitForSelector('.res-card');
    expect(await page.evaluate(() => location.hash)).toBe('#null');
    // a trip and back to the list by its arrow
    await page.locator('.res-card').first().click();
    await page.waitForSelector('#backlist');
    await page.click('#backlist');
    await page.waitForSelector('.res-card');
    // the list stands on the app's first entry again
    const place = () => page.evaluate(() => (history.state as { screen?: number }).screen);
    // The cards can return before the history has finished moving, so the entry number is polled
    // rather than read once.
    await expect.poll(place).toBe(0);
    expect(await page.evaluate(() => location.hash)).toBe('#null');
    // still the working list: the same trip opens again
    const trips: string[] = [];
    // Added after the first opening, which is therefore not counted. The second opening gives 1,
    // and the same count after leaving shows that Back loaded no trip.
    page.on('request', (r) => r.url().includes('method=active_trip') && trips.push(r.url()));
    await page.locator('.res-card').first().click();
    await page.waitForSelector('#backlist');
    expect(trips).toHaveLength(1);
    await page.click('#backlist');
    await page.waitForSelector('.res-card');
    await expect.poll(place).toBe(0);
    // Back leaves the app without opening the trip on its way
    await leavesWithOneBack(page, a11y);
    expect(trips).toHaveLength(1);
    await context.close();
  });
});

describe('screens opened from the menu straight after sign-in', () => {
  // each screen brings its own styles: what it shows must not lean on those of a screen not yet
  // seen; the last one has no menu
  const screens = [
    ['rate_quote', '.rate-quote'],
    ['newreservation', '#save-res'],
    ['profileList', '.profile-row'],
    ['changepassword', '#callChangePassword'],
  ] as const;
  it.each(viewports)('give every control 44 by 44 px in %s', async (_name, viewport) => {
    const { page, context } = await openApp(suite.browser, suite.srv.url, { viewport });
    await page.waitForSelector('#login');
    await signIn(page);
    await page.waitForSelector('.res-row');
    // Every pass opens the menu from the screen the previous pass left showing. A new screen must
    // therefore go before the last entry, from which the menu cannot be opened.
    for (const [id, ready] of screens) {
      await openMenu(page);
      await page.click(`#${id}`);
      await page.waitForSelector(ready);
      expect(await smallControls(page), id).toEqual([]);
    }
    await context.close();
  });
});

describe('a tapped row while its answer is on the way', () => {
  /** Holds the answers of `method` back until the returned release is called. */
  async function holdAnswers(page: Page, method: string) {
    // The promise runs its callback at once, so release is set before the function returns, which
    // is what the "!" tells the compiler.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.searchParams.get('method') === method,
      async (route) => {
        // All matching requests wait for the same promise. Once it is released, later ones go
        // straight through, so the route can stay in place.
        await released;
        await route.continue();
      },
    );
    return release;
  }

  /** Waits until the row's loading picture shows inside the row. */
  const loadingInside = (page: Page, rowSelector: string) =>
    page.waitForFunction((selector) => {
      // A missing row gives false, and waitForFunction keeps trying until the check holds or its
      // time runs out.
      const row = document.querySelector(selector);
      if (!row) return false;
      const box = row.getBoundingClientRect();
      return [...row.querySelectorAll('.loader .loading-image')].some((img) => {
        const pic = img.getBoundingClientRect();
        return (
          pic.width > 0 &&
          pic.left >= box.left &&
          pic.right <= box.right &&
          pic.top >= box.top &&
          pic.bottom <= box.bottom
        );
      });
    }, rowSelector);

  it.each(viewports)('shows its loading picture in the trip row in %s', async (name, viewport) => {
    const { page, context } = await openApp(suite.browser, suite.srv.url, { viewport });
    await page.waitForSelector('#login');
    await signIn(page);
    await page.waitForSelector('.res-row');
    // The answer is held before the tap. Otherwise it could arrive at once and the loading picture
    // would be gone before it was looked for.
    const release = await holdAnswers(page, 'active_trip');
    const row = page.locator('.res-row').nth(3);
    // The check inside the page finds the row by a selector, so the id is read here while the row
    // is certain to be in the list.
    const rowId = await row.getAttribute('id');
    await row.locator(name === 'landscape' ? '.status-link' : '.res-card').click();
    await loadingInside(page, `#${rowId}`);
    await page.screenshot({ path: `${shotDir}/row-loading-${name}.png` });
    // Released only after the picture has been seen and the screenshot taken; the details can then
    // open, which shows that the held request still completes.
    release();
    await page.waitForSelector('.trip-details');
    await context.close();
  });

  it('shows the loading picture in the tapped profile row', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url);
    await page.waitForSelector('#login');
    await signIn(page, demo.corporate);
    await page.waitForSelector('.res-row');
    await menuEntry(page, 'profileList');
    await page.waitForSelector('.profile-row');
    const release = await holdAnswers(page, 'profile_details');
    await page.locator('.profile-row').nth(2).click();
    // nth(2) above counts from 0 and nth-child(3) from 1, so both mean the third profile row.
    await loadingInside(page, '.profile-rows li:nth-child(3) .profile-row');
    release();
    await page.waitForSelector('#editaccount');
    await context.close();
  });
});
