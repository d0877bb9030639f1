/**
 * The device services inside the phone shell: the app reaches the standard
 * plugins (push, position, in-app browser), faked here on the page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, demo, openApp, phoneDeviceReady, signIn } from './harness';
import { openMenu } from './screenSteps';

const suite = browserSuite();

/** The fake bridge: an iPhone with the push, position and in-app browser plugins. */
function fakePhone(position: { latitude: number; longitude: number } | null) {
  // This function is sent to the page as text and runs there, so it can use its argument and the
  // page's globals but nothing from this module.
  const w = window as unknown as Record<string, unknown>;
  const calls: unknown[][] = [];
  w.__calls = calls;
  w.device = { model: 'iPhone15,2', platform: 'iOS', uuid: 'ios-uuid-1', version: '17.5' };
  const handlers: Record<string, ((data: unknown) => void)[]> = {};
  // An event without a handler is dropped silently, so a test has to wait until the app has
  // subscribed before it pushes a message.
  w.__push = (event: string, data: unknown) => handlers[event]?.forEach((h) => h(data));
  w.PushNotification = {
    init(options: unknown) {
      calls.push(['push.init', options]);
      // the plugin reports the registration a moment after its start
      setTimeout(
        () =>
          w.__push &&
          (w.__push as (e: string, d: unknown) => void)('registration', {
            registrationId: 'apns-token-0001',
          }),
        10,
      );
      // Handlers are attached to this object, that is, after init has returned. A registration
      // reported during init would find none and be lost, which is why the one above comes 10 ms
      // later.
      return {
        on(event: string, handler: (data: unknown) => void) {
          (handlers[event] ??= []).push(handler);
        },
        setApplicationIconBadgeNumber(ok: () => void, _fail: unknown, n: number) {
          calls.push(['push.badge', n]);
          ok();
        },
      };
    },
  };
  w.cordova = {
    plugins: {},
    InAppBrowser: {
      open(url: string, target: string, options: string) {
        calls.push(['browser.open', url, target, options]);
        // Showing the window is noted separately, so a test can see that it was opened first and
        // shown afterwards.
        return { show: () => calls.push(['browser.show']) };
      },
    },
  };
  // The browser's own geolocation is a read-only property, so a plain assignment would not replace
  // it.
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition(ok: (p: unknown) => void, fail: (e: unknown) => void, options: unknown) {
        calls.push(['geolocation', options]);
        setTimeout(() => {
          // A given position is answered as a fix; null takes the other branch, a refusal with
          // code 1, permission denied. Either answer comes after getCurrentPosition has returned.
          if (position) ok({ coords: { ...position, accuracy: 12 }, timestamp: Date.now() });
          else fail({ code: 1, message: 'User denied Geolocation' });
        }, 0);
      },
    },
  });
}

/**
 * The result is a copy of the calls made so far. Later calls do not show up in it, so it has to be
 * fetched again or polled.
 */
const pluginCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __calls: unknown[][] }).__calls);

async function phoneApp(position: { latitude: number; longitude: number } | null) {
  return openApp(suite.browser, suite.srv.url, {
    before: async (ctx) => {
      // The position travels as an argument because the script cannot see this function's
      // variables. Init scripts run before the page's own, so the app finds the plugins from the
      // start.
      await ctx.addInitScript(fakePhone, position);
      await ctx.addInitScript(phoneDeviceReady);
    },
  });
}

describe('in the phone shell', () => {
  it('registers with the push plugin, receives a message and opens its trip', async () => {
    const { page, context } = await phoneApp({ latitude: 42.3601, longitude: -71.0589 });
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('deviceInfoNotification')))
      .toBe(JSON.stringify({ push_token: 'apns-token-0001' }));
    // The token is stored only after the registration event, and that follows init, so the call is
    // certain to be in the list by now.
    const calls = await pluginCalls(page);
    expect(calls).toContainEqual([
      'push.init',
      {
        android: { topics: ['3A7F1-C92B4'] },
        ios: { alert: true, badge: true, sound: true, fcmTopics: ['E51D8-06AF3'] },
      },
    ]);

    // The wait starts before the sign-in; started afterwards, it could miss the request.
    const auth = page.waitForRequest((r) => r.url().includes('method=authenticate'));
    await page.waitForSelector('#login');
    await signIn(page);
    expect(new URL((await auth).url()).searchParams.get('notification_device_id')).toBe(
      'apns-token-0001',
    );
    await page.waitForSelector('.res-row');

    // the message the phone delivers; the list comes from the server
    await page.evaluate(() =>
      (window as unknown as { __push: (e: string, d: unknown) => void }).__push('notification', {
        title: 'VANTORELL',
        message: 'Your chauffeur is on the way',
        additionalData: { type: 'RES', trip_number: '321784' },
      }),
    );
    const entry = page.locator('details.note', { hasText: 'Your chauffeur is on the way' }).first();
    await entry.waitFor();
    expect(await pluginCalls(page)).toContainEqual(['push.badge', 0]);
    const trip = page.waitForRequest((r) => r.url().includes('method=active_trip'));
    await entry.locator('.note-details').click();
    // The number asked for has to be the one pushed in additionalData, 321784, so that the message
    // leads to its own trip.
    expect(new URL((await trip).url()).searchParams.get('trip_number')).toBe('321784');
    await page.waitForSelector('#mapdriver');
    await context.close();
  });

  it('asks the position plugin for car-now and sends its position', async () => {
    const { page, context } = await phoneApp({ latitude: 42.3601, longitude: -71.0589 });
    await page.waitForSelector('#login');
    await signIn(page, demo.email);
    await page.waitForSelector('.res-row');
    const ask = page.waitForRequest((r) => r.url().includes('method=need_car_now'));
    await page.click('#needcarnow');
    const query = new URL((await ask).url()).searchParams;
    expect([query.get('latitude'), query.get('longitude')]).toEqual(['42.3601', '-71.0589']);
    // Times are in milliseconds: a position up to one minute old will do, and a new one may take
    // 20 seconds.
    expect(await pluginCalls(page)).toContainEqual([
      'geolocation',
      { enableHighAccuracy: false, timeout: 20000, maximumAge: 60000 },
    ]);
    await page.locator('.car-now-pick').first().click();
    await page.waitForSelector('#quick-save-res');
    await context.close();
  });

  it('opens the live chat in the in-app browser with its location bar', async () => {
    // This test needs no position, so a request for one would be refused.
    const { page, context } = await phoneApp(null);
    await page.waitForSelector('#login');
    await signIn(page, demo.email);
    await page.waitForSelector('.res-row');
    await openMenu(page);
    await page.click('.menu-live-chat');
    // Only the browser calls are kept, since the list also holds those of other plugins. What
    // remains has to match exactly, including its order.
    await expect
      .poll(async () => (await pluginCalls(page)).filter((c) => String(c[0]).startsWith('browser')))
      .toEqual([
        ['browser.open', expect.stringContaining('/VT/chat.php?a='), '_blank', 'location=yes'],
        ['browser.show'],
      ]);
    await context.close();
  });
});
