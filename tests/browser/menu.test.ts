/*
 * Checks the side menu in a browser at several window sizes: that its entries can be reached and
 * do something, that a tap beside it only closes it, that it meets the page without a gap, and
 * that the keyboard focus moves into it and out again. Each test starts with the local signedIn,
 * which sets the menu switches on the shared test server before the app is opened. To tell what an
 * entry did, markScreen stamps the current screen before the click, and outcome then looks for a
 * dialog, a noted call or a screen without the stamp. Noted calls stay on the page, so they have
 * to be forgotten before the next entry is tried.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, demo, forgetDialled, recordDialling, shotDir } from './harness';
import { openMenu, signedIn as listed, views as viewports } from './screenSteps';

const suite = browserSuite();

/**
 * Sent to the server before each sign-in. The first test expects exactly 13 entries, so a change
 * here can make that count fail.
 */
const everySwitch = {
  MenuProfiles: 'Yes',
  MenuResList: 'Yes',
  MenuNEWres: 'Yes',
  MenuFavorites: 'Yes',
  MenuTellFriend: 'Yes',
  MenuViewINV: 'Yes',
  MenuNotification: 'Yes',
  MenuComments: 'Yes',
  GetQuote: 'Yes',
  MenuLIVEchat: 'Yes',
  ProviderPhone: '617-555-0100',
};

async function signedIn(viewport: { width: number; height: number }) {
  await suite.srv.admin('PUT', '/admin/switches', everySwitch);
  // a call leaves through a tel: link; note it instead of leaving the page
  return listed(suite.browser, suite.srv, demo.email, {
    viewport,
    // An init script runs before the page's own scripts, so the list of calls exists before the
    // app can dial. Without that list, outcome would throw on reading its length.
    before: (ctx) => ctx.addInitScript(recordDialling),
    rowsShown: true,
  });
}

/** Opens the side menu and waits until its panel has slid in. */
async function openMenuSlidIn(page: Page) {
  // The tests measure positions, so the panel must have stopped moving. The wait below allows half
  // a pixel for rounding: in a window 390 px wide a right edge at 390.4 passes, one at 391 does
  // not.
  await openMenu(page);
  // the panel has slid in
  await page.waitForFunction(
    () => document.getElementById('slidemenu')!.getBoundingClientRect().right <= innerWidth + 0.5,
  );
}

/** Marks the screen shown now, so that a new one (even of the same kind) can be told. */
const markScreen = (page: Page) =>
  page.evaluate(() => {
    // The stamp sits on the element itself, so it is gone once the app puts another element in its
    // place. With an empty body nothing is stamped, and outcome stays '' until a screen appears.
    const screen = document.getElementById('body')!.firstElementChild as HTMLElement | null;
    if (screen) screen.dataset.seen = 'yes';
  });

/** What a menu entry did: a dialog, another screen or a call; '' while nothing yet. */
const outcome = (page: Page) =>
  page.evaluate(() => {
    // The order decides when several things hold at once: an open dialog is reported before a
    // call, and a call before a new screen.
    const dialog = document.querySelector('dialog.app-dialog[open] .app-dialog-title');
    if (dialog) return `dialog ${dialog.textContent}`;
    const dialled = (window as unknown as { __dialled: string[] }).__dialled;
    if (dialled.length) return `call ${dialled.at(-1)}`;
    const screen = document.getElementById('body')!.firstElementChild as HTMLElement | null;
    return screen && !screen.dataset.seen ? `screen ${screen.className}` : '';
  });

describe('the side menu', () => {
  it.each(viewports)(
    'reaches and acts on every entry in %s, the panel scrolling on its own',
    async (_name, viewport) => {
      const { page, context } = await signedIn(viewport);
      await openMenuSlidIn(page);
      await page.screenshot({ path: `${shotDir}/menu-${_name}.png` });
      const labels = (await page.locator('#slidemenu a').allTextContents()).map((t) => t.trim());
      // The loop below walks only the labels found here, so an entry that went missing would pass
      // unnoticed without this count.
      expect(labels).toHaveLength(13);
      const acted: string[] = [];
      // the panel, not the page, scrolls to the last entries
      await page.locator('#logout').scrollIntoViewIfNeeded();
      // Scrolling an element into view may move any of its ancestors, so both offsets are read.
      // The page has to stay at 0; the panel has to have moved only in windows less than 500 px
      // high.
      const scrolled = await page.evaluate(() => ({
        panel: document.getElementById('slidemenu')!.scrollTop,
        page: scrollY,
      }));
      expect(scrolled.page).toBe(0);
      if (viewport.height < 500) expect(scrolled.panel).toBeGreaterThan(0);
      await page.screenshot({ path: `${shotDir}/menu-${_name}-end.png` });
      await page.evaluate(() => document.getElementById('slidemenu')!.scrollTo(0, 0));

      for (const label of labels) {
        if (!(await page.isVisible('#slidemenu.slide-active'))) await openMenuSlidIn(page);
        // hasText matches part of a text, ignoring case. A label contained in another entry's
        // label would find two links, and the calls below would throw.
        const entry = page.locator('#slidemenu a', { hasText: label });
        await entry.scrollIntoViewIfNeeded();
        const box = (await entry.boundingBox())!;
        // fully inside the window and below the panel's top band, so a finger can reach it
        expect(box.y).toBeGreaterThanOrEqual(56);
        expect(box.y + box.height).toBeLessThanOrEqual(viewport.height + 0.5);
        await markScreen(page);
        // Counted again for each entry and before its click, because did reports a window as soon
        // as the context has more pages than this.
        const windows = context.pages().length;
        await entry.click();
        const did = async () => (context.pages().length > windows ? 'window' : await outcome(page));
        await expect.poll(did, { message: label }).not.toBe('');
        if ((await did()) === 'window') {
          acted.push(`${label}: window`);
          // The newest page comes last, so this closes the one the click opened. The steps for
          // dialogs, calls and changed screens are then skipped.
          await context.pages().at(-1)!.close();
          continue;
        }
        const what = await did();
        acted.push(`${label}: ${what}`);
        if (what.startsWith('dialog')) await page.keyboard.press('Escape');
        // A call left in the list would be reported at once as the result of the next entry.
        await forgetDialled(page);
        // Logging out leads to the login screen, so it has to be the last entry. If another label
        // followed it, acted would be shorter than labels and the comparison below would fail.
        if (label === 'Logout') break;
        if (!(await page.isVisible('.navbar-toggle'))) {
          // another screen without the menu: back to the list
          await page.evaluate(() =>
            (window as unknown as { resv: { AllReservations(): void } }).resv.AllReservations(),
          );
          await page.waitForSelector('.navbar-toggle');
        }
      }
      expect(acted.map((a) => a.split(':')[0])).toEqual(labels);
      await page.waitForSelector('#login');
      await context.close();
    },
  );

  it.each(viewports)(
    'closes on a tap beside it in %s, and the tap opens nothing',
    async (_name, viewport) => {
      const { page, context } = await signedIn(viewport);
      const routed: string[] = [];
      // Listening starts before the tap, so the empty list further down shows that the trip under
      // the tap was not opened.
      page.on('request', (r) => r.url().includes('method=active_trip') && routed.push(r.url()));
      await openMenuSlidIn(page);
      // beside the panel, over a trip of the list
      const panel = (await page.locator('#slidemenu').boundingBox())!;
      // Half of the panel's left offset is the middle of the strip still free beside it: a panel
      // starting at 120 is tapped past at 60.
      await page.mouse.click(panel.x / 2, viewport.height * 0.7);
      await page.waitForSelector('#slidemenu:not(.slide-active)', { state: 'attached' });
      expect(await page.getAttribute('.navbar-toggle', 'aria-expanded')).toBe('false');
      // A request set off by the tap could come late; this pause gives it time before its absence
      // is checked.
      await page.waitForTimeout(300);
      expect(routed).toEqual([]);
      expect(await page.evaluate(() => location.hash)).toBe('#null');
      expect(await page.locator('dialog.app-dialog[open]').count()).toBe(0);
      // the list works again once the menu has closed
      const trip = page.waitForRequest((r) => r.url().includes('method=active_trip'));
      await page.locator('.res-row a[href^="#reservation"]:visible').first().click();
      await trip;
      expect(routed).toHaveLength(1);
      await context.close();
    },
  );

  it.each([...viewports, ['a wide window', { width: 1280, height: 800 }]] as const)(
    'meets the page it pushes aside without a gap in %s',
    async (_name, viewport) => {
      const { page, context } = await signedIn(viewport);
      await openMenuSlidIn(page);
      // the page's column has finished moving too
      await page.waitForFunction(() => document.getAnimations().length === 0);
      const gap = await page.evaluate(() => {
        const list = document.querySelector('.res-list-group')!.getBoundingClientRect();
        // Positive is free space between list and panel, negative an overlap. A list ending at 800
        // and a panel starting at 810 give 10, which passes.
        return document.getElementById('slidemenu')!.getBoundingClientRect().left - list.right;
      });
      // the column's own padding, no more
      expect(gap).toBeGreaterThanOrEqual(0);
      expect(gap).toBeLessThanOrEqual(16);
      await context.close();
    },
  );

  it('takes the focus when it opens and gives it back on Escape', async () => {
    const { page, context } = await signedIn({ width: 390, height: 844 });
    await page.focus('.navbar-toggle');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#slidemenu.slide-active');
    const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
    expect(await focused()).toBe('Account / Profiles');
    // Tab stays with the menu: from the last entry back to its button
    await page.focus('#logout');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.className)).toContain('navbar-toggle');
    // inert keeps the focus and taps away from the content behind the open menu. It has to be gone
    // after Escape, or the screen would no longer react.
    expect(await page.locator('.screen-body[inert]').count()).toBe(1);
    await page.keyboard.press('Escape');
    await page.waitForSelector('#slidemenu:not(.slide-active)', { state: 'attached' });
    expect(await page.evaluate(() => document.activeElement?.className)).toContain('navbar-toggle');
    expect(await page.locator('.screen-body[inert]').count()).toBe(0);
    await context.close();
  });

  it('hands the focus to the title of the screen an entry opens', async () => {
    const { page, context } = await signedIn({ width: 390, height: 844 });
    await page.focus('.navbar-toggle');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#slidemenu.slide-active');
    await page.focus('#slidemenu a:text-is("Rate Quote")');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#slidemenu:not(.slide-active)', { state: 'attached' });
    // The focus may reach the title only after the menu has lost its active class, hence the poll.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.matches('h1.navbar-title')))
      .toBe(true);
    const title = await page.evaluate(() => document.activeElement?.textContent?.trim());
    expect(title).toBe(await page.locator('h1').first().textContent());
    await page.screenshot({ path: `${shotDir}/menu-entry-focus.png` });
    // the keyboard goes on from the top of the new screen
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('.navbar') !== null)).toBe(
      true,
    );
    await context.close();
  });
});
