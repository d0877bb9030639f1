/*
 * Builds the platform once from a fake phone window and once from the test's own browser window,
 * and checks which backend each one yields. Analytics is not part of the platform object:
 * createAnalytics makes it apart and reads the device id through a callback on the device service.
 * The browser cases share localStorage, where that id is kept under deviceUuidKey, so the order of
 * writes and reads within a test matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPlatform, type Platform } from '../../../src/platform';
import { createAnalytics } from '../../../src/platform/analytics';
import { NativeDialogs } from '../../../src/platform/dialogs/native';
import { WebSecureStore } from '../../../src/platform/secureStore/web';
import { NativeAnalytics } from '../../../src/platform/analytics/native';
import { WebAnalytics } from '../../../src/platform/analytics/web';
import { deviceUuidKey } from '../../../src/platform/deviceInfo/web';
import { fakeShell } from './fakeShell';

const services: (keyof Platform)[] = [
  'lifecycle',
  'device',
  'dialogs',
  'network',
  'splash',
  'statusBar',
  'secureStore',
];

// Without the clear, a device id stored by one test would be found by the next; the stubbed fetch
// would outlive its test in the same way.
afterEach(() => {
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('createPlatform', () => {
  it('builds native backends when the window has the phone bridge', async () => {
    const p = createPlatform(fakeShell());
    // Both sides are sorted so that key order does not matter, yet a service too many or too few
    // still fails. The spread keeps sort from reordering the shared list.
    expect(Object.keys(p).sort()).toEqual([...services].sort());
    expect(p.dialogs).toBeInstanceOf(NativeDialogs);
    // the key store's native backend is loaded on first use
    expect(p.secureStore).not.toBeInstanceOf(WebSecureStore);
    await expect(p.secureStore.get('k')).rejects.toMatchObject({ code: 'unavailable' });
    const analytics = createAnalytics(fakeShell(), () => p.device.info().uuid);
    expect(analytics).toBeInstanceOf(NativeAnalytics);
    // a bridge without its plugins: each native service says it is missing
    expect(p.dialogs.isAvailable()).toBe(false);
    expect(p.splash.isAvailable()).toBe(false);
    expect(analytics.isAvailable()).toBe(false);
  });

  it('builds web backends in a plain browser window', async () => {
    const p = createPlatform(window);
    // the in-page dialogs' code loads with the first dialog
    expect(p.dialogs).not.toBeInstanceOf(NativeDialogs);
    // Not awaited, because nothing here presses OK; the test only polls until the message shows.
    void p.dialogs.alert('Saved', 'Vantorell', 'OK');
    await vi.waitFor(() =>
      expect(document.querySelector('dialog.app-dialog .app-dialog-message')?.textContent).toBe(
        'Saved',
      ),
    );
    // The cleanup after each test leaves the DOM alone, so the open dialog has to be taken out by
    // hand.
    document.querySelector('dialog.app-dialog')?.remove();
    expect(p.secureStore).toBeInstanceOf(WebSecureStore);
    expect(createAnalytics(window, () => p.device.info().uuid)).toBeInstanceOf(WebAnalytics);
    expect(p.dialogs.isAvailable()).toBe(true);
    expect(p.splash.isAvailable()).toBe(false);
    expect(p.statusBar.isAvailable()).toBe(false);
    expect(p.device.info().platform).toBe('browser');
  });

  it('keeps the browser device id across platforms built for the same window', () => {
    const first = createPlatform(window).device.info().uuid;
    const second = createPlatform(window).device.info().uuid;
    // The form of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).toBe(first);
    expect(localStorage.getItem(deviceUuidKey)).toBe(first);
  });

  it('makes a new device id when the stored one is missing or not an id', () => {
    localStorage.setItem(deviceUuidKey, '<script>');
    const uuid = createPlatform(window).device.info().uuid;
    expect(uuid).not.toBe('<script>');
    // The replacement must also be written back, or the next platform would make yet another id.
    expect(localStorage.getItem(deviceUuidKey)).toBe(uuid);
  });

  it('sends the device id of the device service with analytics', async () => {
    const fetch = vi.fn(() => Promise.resolve({ ok: true, status: 200 } as Response));
    vi.stubGlobal('fetch', fetch);
    const p = createPlatform(window);
    const analytics = createAnalytics(window, () => p.device.info().uuid);
    analytics.init('/analytics', 'key1');
    analytics.start();
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/analytics/i');
    expect(JSON.parse(String(init.body))).toEqual({
      app_key: 'key1',
      device_id: p.device.info().uuid,
      session: 'begin',
    });
  });

  it("leaves the later screens' services to the screens that use them", () => {
    // Both kinds of window are tried, since each picks its own set of backends.
    for (const win of [fakeShell(), window]) {
      const p = createPlatform(win);
      for (const later of [
        'map',
        'geocoder',
        'push',
        'location',
        'browser',
        'analytics',
        'dialer',
      ]) {
        expect(p).not.toHaveProperty(later);
      }
    }
  });
});
