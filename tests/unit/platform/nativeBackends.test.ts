/*
 * Runs each native backend against a fake shell window that carries only the plugin objects the
 * case supplies. The cases check how plain calls are turned into plugin calls, how callbacks and
 * odd plugin values are turned back into promises and fixed results, and what happens when the
 * plugin is absent. Absence is mostly reported as a PlatformError, thrown by synchronous methods
 * and delivered as a rejection by those that return promises, while the network backend falls back
 * to the web view. Lifecycle events are dispatched on the real document or on the fake window,
 * depending on where the backend listens.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../../../src/platform';
import { NativeDialogs } from '../../../src/platform/dialogs/native';
import { NativeDevice } from '../../../src/platform/deviceInfo/native';
import { NativeNetwork } from '../../../src/platform/network/native';
import { NativeStatusBar } from '../../../src/platform/statusBar/native';
import { NativeSplash } from '../../../src/platform/splash/native';
import { NativeSecureStore } from '../../../src/platform/secureStore/native';
import { NativeDialer } from '../../../src/platform/dialer/native';
import { NativeBrowser } from '../../../src/platform/browser/native';
import { NativeLifecycle } from '../../../src/platform/lifecycle/native';
import { NativeAnalytics } from '../../../src/platform/analytics/native';
import { fakeShell } from './fakeShell';

/**
 * Matches on name and code only, so the wording of the message may change without breaking these
 * tests.
 */
const unavailable = expect.objectContaining({ name: 'PlatformError', code: 'unavailable' });

describe('native dialogs', () => {
  function dialogsWith(answer: (callback: (button: number) => void) => void) {
    // Alert calls back at once, while the case decides which button number confirm reports. The
    // fake ignores title and labels, so the cases check those through the recorded arguments.
    const notification = {
      alert: vi.fn((_m: string, callback: () => void) => callback()),
      confirm: vi.fn((_m: string, callback: (button: number) => void) => answer(callback)),
    };
    return { notification, dialogs: new NativeDialogs(fakeShell({}, { notification })) };
  }

  it('passes alert texts in the plugin order and settles on its callback', async () => {
    const { notification, dialogs } = dialogsWith(() => {});
    await dialogs.alert('Saved', 'Response', 'OK');
    expect(notification.alert).toHaveBeenCalledWith(
      'Saved',
      expect.any(Function),
      'Response',
      'OK',
    );
  });

  // Buttons count from 1, so 2 means Abort here. 0 stands for no button, and a negative number or
  // NaN is reduced to it, so callers never meet a number outside the range.
  it.each([
    [1, 1],
    [2, 2],
    [0, 0],
    [-1, 0],
    [Number.NaN, 0],
  ])('answers the button number %s as %s', async (pressed, answer) => {
    const { notification, dialogs } = dialogsWith((callback) => callback(pressed));
    await expect(dialogs.confirm('Retry?', 'Error', ['Retry', 'Abort'])).resolves.toBe(answer);
    expect(notification.confirm).toHaveBeenCalledWith('Retry?', expect.any(Function), 'Error', [
      'Retry',
      'Abort',
    ]);
  });

  it('is unavailable without navigator.notification', async () => {
    // The default fake navigator has only its online flag, so there is no notification object.
    // Both dialogs must reject rather than throw, or the call would fail before `rejects` could
    // see it.
    const dialogs = new NativeDialogs(fakeShell());
    expect(dialogs.isAvailable()).toBe(false);
    await expect(dialogs.alert('a', 'b', 'OK')).rejects.toEqual(unavailable);
    await expect(dialogs.confirm('a', 'b', ['OK'])).rejects.toBeInstanceOf(PlatformError);
  });
});

describe('native device', () => {
  it('maps the device plugin fields, an absent name becoming empty', () => {
    const device = { model: 'Pixel 7', platform: 'Android', uuid: 'abc', version: '14' };
    // The plugin's `version` comes back as `osVersion`. The missing name must be an empty string,
    // not undefined.
    expect(new NativeDevice(fakeShell({ device })).info()).toEqual({
      model: 'Pixel 7',
      name: '',
      platform: 'Android',
      uuid: 'abc',
      osVersion: '14',
    });
  });

  it('throws unavailable without the device plugin', () => {
    expect(() => new NativeDevice(fakeShell()).info()).toThrow(PlatformError);
  });
});

describe('native network', () => {
  // Mobile generations collapse into 'cellular', and anything unrecognised, even a number, becomes
  // 'unknown'. Only 'none' counts as offline, so an unknown connection is still treated as online.
  it.each([
    ['wifi', 'wifi'],
    ['ethernet', 'ethernet'],
    ['2g', 'cellular'],
    ['3g', 'cellular'],
    ['4g', 'cellular'],
    ['5g', 'cellular'],
    ['cellular', 'cellular'],
    ['cell', 'cellular'],
    ['none', 'none'],
    ['unknown', 'unknown'],
    ['bluetooth', 'unknown'],
    [42, 'unknown'],
  ])('maps the plugin type %s to %s', (type, expected) => {
    const network = new NativeNetwork(fakeShell({}, { connection: { type } }));
    expect(network.connectionType()).toBe(expected);
    expect(network.isOnline()).toBe(expected !== 'none');
  });

  it('falls back to the web view online flag without the plugin', () => {
    // A false flag is enough to say 'none', but a true one tells nothing about the kind of
    // connection, hence 'unknown'.
    expect(new NativeNetwork(fakeShell({}, { onLine: false })).connectionType()).toBe('none');
    expect(new NativeNetwork(fakeShell({}, { onLine: true })).connectionType()).toBe('unknown');
  });
});

describe('native splash and status bar', () => {
  it('styles the status bar with the three plugin calls in order', async () => {
    // One list shared by the three fakes records their order relative to each other, which
    // separate mocks would not show directly.
    const calls: string[] = [];
    const StatusBar = {
      overlaysWebView: (overlays: boolean) => calls.push(`overlaysWebView(${overlays})`),
      styleLightContent: () => calls.push('styleLightContent()'),
      backgroundColorByHexString: (color: string) =>
        calls.push(`backgroundColorByHexString(${color})`),
    };
    const bar = new NativeStatusBar(fakeShell({ StatusBar }));
    expect(bar.isAvailable()).toBe(true);
    await bar.applyAppStyle();
    expect(calls).toEqual([
      'overlaysWebView(false)',
      'styleLightContent()',
      'backgroundColorByHexString(#000000)',
    ]);
  });

  it('hides the splash screen, and says so when there is none', async () => {
    const splashscreen = { hide: vi.fn() };
    await new NativeSplash(fakeShell({}, { splashscreen })).hide();
    expect(splashscreen.hide).toHaveBeenCalledOnce();
    await expect(new NativeSplash(fakeShell()).hide()).rejects.toEqual(unavailable);
    await expect(new NativeStatusBar(fakeShell()).applyAppStyle()).rejects.toEqual(unavailable);
  });
});

describe('native secure store', () => {
  type Ok = (value?: string) => void;
  type Fail = (error: unknown) => void;

  /** A fake of the secure-storage plugin; `opening` decides how the constructor answers. */
  function secureStorage(
    opening: (ok: () => void, fail: Fail) => void = (ok) => queueMicrotask(ok),
  ) {
    // `entries` stands for what the plugin has stored, and `namespaces` gains one item for each
    // constructor call, so its length counts how often the store was opened.
    const entries = new Map<string, string>();
    const namespaces: string[] = [];
    class SecureStorage {
      /**
       * The constructor reports its outcome through callbacks. By default success comes in a
       * microtask, after `new` has returned; a case can pass `opening` to answer earlier or to
       * fail.
       */
      constructor(ok: () => void, fail: Fail, namespace: string) {
        namespaces.push(namespace);
        opening(ok, fail);
      }
      set = vi.fn((ok: Ok, _fail: Fail, key: string, value: string) => {
        entries.set(key, value);
        ok(key);
      });
      /**
       * A missing key is a failure here, not an empty success, and removal below behaves the same
       * way. The store has to turn both into harmless results.
       */
      get = vi.fn((ok: Ok, fail: Fail, key: string) =>
        entries.has(key) ? ok(entries.get(key)) : fail(new Error(`Key [${key}] not found.`)),
      );
      remove = vi.fn((ok: Ok, fail: Fail, key: string) =>
        entries.delete(key) ? ok(key) : fail(new Error(`Key [${key}] not found.`)),
      );
    }
    // The `cordova` given here replaces the fake shell's default one as a whole, so SecureStorage
    // is the only plugin under it.
    const store = new NativeSecureStore(fakeShell({ cordova: { plugins: { SecureStorage } } }));
    return { store, entries, namespaces };
  }

  it('keeps, reads and forgets an entry in the app namespace, opened once', async () => {
    const { store, entries, namespaces } = secureStorage();
    await store.set('userPassword', 'pw 1');
    expect(entries.get('userPassword')).toBe('pw 1');
    await expect(store.get('userPassword')).resolves.toBe('pw 1');
    await store.remove('userPassword');
    // After the removal the plugin fails for this key, yet reading gives null and a second removal
    // still resolves. All five calls shared one opening, so the namespace was recorded once.
    await expect(store.get('userPassword')).resolves.toBeNull();
    await expect(store.remove('userPassword')).resolves.toBeUndefined();
    expect(namespaces).toEqual(['vantorell']);
  });

  it('works when the plugin reports success from inside its constructor', async () => {
    // Success arrives before `new` has returned, when the caller cannot yet hold the instance.
    // Code that used the instance directly in that callback would break here.
    const { store } = secureStorage((ok) => ok());
    await store.set('k', 'v');
    await expect(store.get('k')).resolves.toBe('v');
  });

  it('rejects notSecure when the phone has no screen lock, and tries again next time', async () => {
    let secured = false;
    const { store, namespaces } = secureStorage((ok, fail) =>
      secured ? ok() : fail(new Error('Device is not secure')),
    );
    await expect(store.get('k')).rejects.toEqual(
      expect.objectContaining({ code: 'notSecure', message: 'Device is not secure' }),
    );
    // A failed opening must not be remembered. Once the phone is secured the next read opens the
    // store again, which makes two recorded namespaces, and the absent key reads as null.
    secured = true;
    await expect(store.get('k')).resolves.toBeNull();
    expect(namespaces).toHaveLength(2);
  });

  it('rejects unavailable without the plugin', async () => {
    await expect(new NativeSecureStore(fakeShell()).set('k', 'v')).rejects.toEqual(unavailable);
  });
});

describe('native dialer', () => {
  function dialer(open: (url: string, target: string) => unknown = () => ({})) {
    const InAppBrowser = { open: vi.fn(open) };
    return { InAppBrowser, dialer: new NativeDialer(fakeShell({ cordova: { InAppBrowser } })) };
  }

  // Spaces, dashes and brackets are dropped, while a leading plus and the commas stay. The hash is
  // escaped as %23, since a bare one would start the fragment of the address: '5551234,,#12'
  // becomes 'tel:5551234,,%2312'.
  it.each([
    ['617-555-0100', 'tel:6175550100'],
    ['+1 (617) 555 0100', 'tel:+16175550100'],
    ['5551234,,#12', 'tel:5551234,,%2312'],
  ])("hands %s to the phone's own tel: handling as %s", async (number, address) => {
    const { InAppBrowser, dialer: d } = dialer();
    await d.call(number);
    expect(InAppBrowser.open).toHaveBeenCalledWith(address, '_system');
  });

  // Nothing is left of these once separators are removed, so the call is refused before the plugin
  // is touched.
  it.each(['  ', '---', ''])('reports "%s" as "empty" without handing it on', async (number) => {
    const { InAppBrowser, dialer: d } = dialer();
    await expect(d.call(number)).rejects.toThrow(new Error('empty'));
    expect(InAppBrowser.open).not.toHaveBeenCalled();
  });

  it("reports the plugin's own failure as its text", async () => {
    // The plugin throws synchronously, but the caller must still get a rejected promise with the
    // same text.
    const { dialer: d } = dialer(() => {
      throw new Error('InAppBrowser is not ready');
    });
    await expect(d.call('5551234')).rejects.toThrow(new Error('InAppBrowser is not ready'));
  });

  it('is unavailable without the in-app browser plugin', async () => {
    const d = new NativeDialer(fakeShell());
    expect(d.isAvailable()).toBe(false);
    await expect(d.call('1')).rejects.toEqual(unavailable);
  });
});

describe('native in-app browser', () => {
  it('opens with the location bar and brings the window to the front', () => {
    const handle = { show: vi.fn() };
    const InAppBrowser = { open: vi.fn(() => handle) };
    const browser = new NativeBrowser(fakeShell({ cordova: { InAppBrowser } }));
    browser.open('https://docs.example/invoice.pdf');
    expect(InAppBrowser.open).toHaveBeenCalledWith(
      'https://docs.example/invoice.pdf',
      '_blank',
      'location=yes',
    );
    expect(handle.show).toHaveBeenCalledOnce();
  });

  it('opens no script addresses, and works with handles that cannot show', () => {
    // This plugin returns null instead of a window handle, so bringing it to the front has to be
    // skipped without an error. The script address must be dropped before the plugin is called at
    // all.
    const InAppBrowser = { open: vi.fn(() => null) };
    const browser = new NativeBrowser(fakeShell({ cordova: { InAppBrowser } }));
    browser.open('javascript:alert(1)');
    expect(InAppBrowser.open).not.toHaveBeenCalled();
    expect(() => browser.open('https://chat.example/')).not.toThrow();
    expect(() => new NativeBrowser(fakeShell()).open('https://x.example/')).toThrow(PlatformError);
  });
});

describe('native lifecycle', () => {
  it('hands the back-button event to the listener so it can be suppressed, until unsubscribed', () => {
    const lifecycle = new NativeLifecycle(fakeShell());
    const listener = vi.fn((event: Event) => event.preventDefault());
    const off = lifecycle.on('backbutton', listener);
    // The event must be cancelable, or preventDefault would have no effect and the check of
    // `defaultPrevented` would fail. It goes to the real document, which the fake window shares.
    const press = new Event('backbutton', { cancelable: true });
    document.dispatchEvent(press);
    expect(listener).toHaveBeenCalledWith(press);
    expect(press.defaultPrevented).toBe(true);
    off();
    // This second press comes after unsubscribing, so the listener's count has to stay at one.
    document.dispatchEvent(new Event('backbutton'));
    expect(listener).toHaveBeenCalledOnce();
  });

  it('waits for deviceready and takes resize from the window', () => {
    const win = fakeShell();
    const lifecycle = new NativeLifecycle(win);
    const ready = vi.fn();
    const resized = vi.fn();
    lifecycle.onDeviceReady(ready);
    lifecycle.on('resize', resized);
    expect(ready).not.toHaveBeenCalled();
    // The event is sent twice, but the ready callback may run only once. Resize goes to the fake
    // window instead, which is an event target of its own.
    document.dispatchEvent(new Event('deviceready'));
    document.dispatchEvent(new Event('deviceready'));
    win.dispatchEvent(new Event('resize'));
    expect(ready).toHaveBeenCalledOnce();
    expect(resized).toHaveBeenCalledOnce();
  });

  // The window's own `orientation` is passed through as it is, while the screen angle is brought
  // to the same scale: 270 becomes -90. With neither present the angle is undefined, not 0, which
  // would mean upright.
  it.each([
    [{ orientation: 90 }, 90],
    [{ orientation: -90 }, -90],
    [{ screen: { orientation: { angle: 0 } } }, 0],
    [{ screen: { orientation: { angle: 90 } } }, 90],
    [{ screen: { orientation: { angle: 180 } } }, 180],
    // the other landscape side reads 270 here, -90 through window.orientation
    [{ screen: { orientation: { angle: 270 } } }, -90],
    [{}, undefined],
  ])('reads the orientation angle from %o', (props, angle) => {
    expect(new NativeLifecycle(fakeShell(props)).orientationAngle()).toBe(angle);
  });
});

describe('native analytics', () => {
  it('forwards each call to the plugin by name and swallows its failures', async () => {
    // The two fakes fail in different ways, one by a rejected promise and one by throwing at once.
    // Both have to be swallowed, so that a failing plugin cannot disturb the app, and the
    // arguments must still arrive unchanged.
    const AnalyticsPlugin = {
      init: vi.fn(() => Promise.reject(new Error('offline'))),
      recordEvent: vi.fn(() => {
        throw new Error('boom');
      }),
    };
    const analytics = new NativeAnalytics(fakeShell({ AnalyticsPlugin }));
    analytics.init('https://a.example', 'key');
    const event = { key: 'login', count: 1, segmentation: { Key: 'UUID', Value: 'x' } };
    expect(() => analytics.recordEvent(event)).not.toThrow();
    expect(AnalyticsPlugin.init).toHaveBeenCalledWith('https://a.example', 'key');
    expect(AnalyticsPlugin.recordEvent).toHaveBeenCalledWith(event);
    // an operation the plugin lacks is refused rather than faked
    expect(() => analytics.start()).toThrow(PlatformError);
  });
});
