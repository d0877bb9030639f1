/*
 * Opens the app in a browser against the suite's server and checks which menu entries a set of
 * server switches yields, and which analytics items a sign-in leaves at the collector. The menu
 * tests write the switches first, then open the app and sign in, and read the menu once the
 * reservation screen has rendered. Switches stay on the shared server between tests, so both menu
 * tests set the whole list and the phone number themselves.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demo, browserSuite, openApp, shotDir, signIn } from './harness';

const suite = browserSuite();

/**
 * These ten switches and ProviderPhone account for eleven of the thirteen entries of the full
 * menu. "Change Password" and "Logout" depend on none of them.
 */
const menuSwitches = [
  'MenuProfiles',
  'MenuResList',
  'MenuNEWres',
  'MenuFavorites',
  'MenuTellFriend',
  'MenuViewINV',
  'MenuNotification',
  'MenuComments',
  'GetQuote',
  'MenuLIVEchat',
];

async function menuEntries(page: Page): Promise<string[]> {
  await page.waitForSelector('.res-card, .res-message');
  return (await page.locator('#slidemenu a').allTextContents()).map((t) => t.trim());
}

describe('feature switches and the menu', () => {
  it('shows the entries the server switches on', async () => {
    await suite.srv.admin('PUT', '/admin/switches', {
      ...Object.fromEntries(menuSwitches.map((s) => [s, 'Yes'])),
      ProviderPhone: '617-555-0100',
    });
    const { page, context } = await openApp(suite.browser, suite.srv.url);
    await page.waitForSelector('#login');
    await signIn(page);
    expect(await menuEntries(page)).toEqual([
      'Account / Profiles',
      'Reservation List',
      'New Reservation',
      'Favorite Addresses',
      'Tell a friend',
      'View Invoice/Receipt',
      'View my Notifications',
      'Comments & Support',
      'Call Us',
      'Rate Quote',
      'LIVE Chat Assistance',
      'Change Password',
      'Logout',
    ]);
    await context.close();
  });

  it('keeps only "Change Password" and "Logout" with every switch off', async () => {
    await suite.srv.admin('PUT', '/admin/switches', {
      ...Object.fromEntries(menuSwitches.map((s) => [s, 'No'])),
      ProviderPhone: '',
    });
    const { page, context } = await openApp(suite.browser, suite.srv.url);
    await page.waitForSelector('#login');
    await signIn(page);
    expect(await menuEntries(page)).toEqual(['Change Password', 'Logout']);
    await context.close();
  });
});

describe('analytics', () => {
  it('reports a sign-in to the collector in order, followed by the user profile', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url);
    await page.waitForSelector('#login');
    // The collector keeps items from earlier sign-ins, so the count taken here marks where this
    // sign-in's items begin.
    const before = ((await suite.srv.admin('GET', '/admin/analytics')) as unknown[]).length;
    await signIn(page);
    await page.waitForSelector('.res-card, .res-message');
    let items: { kind: string; key?: string; segmentation?: { Key?: string; Value?: string } }[] =
      [];
    // Items arrive after the screen does, so the listing is asked up to 50 times, 100 ms apart.
    // The profile is expected last and ends the wait; if it is missing, the comparison below fails
    // and shows what did arrive.
    for (let i = 0; i < 50; i++) {
      items = ((await suite.srv.admin('GET', '/admin/analytics')) as typeof items).slice(before);
      if (items.some((x) => x.kind === 'user')) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    const login = items.filter((x) => x.kind === 'user' || x.key === 'login');
    // A profile carries no segmentation key, so a fixed label stands in for it and the order can
    // be compared in one list.
    expect(login.map((x) => (x.kind === 'user' ? 'user profile' : x.segmentation?.Key))).toEqual([
      'UUID',
      'app_version',
      'UserLoginEmail',
      'PROVIDER',
      'Login Request',
      'user profile',
    ]);
    expect(login[2].segmentation?.Value).toBe(demo.email);
    await page.screenshot({ path: `${shotDir}/after-sign-in.png` });
    await context.close();
  });
});
