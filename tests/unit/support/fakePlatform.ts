/**
 * A fake of the platform services the app touches: online by default, with
 * a working dialog service whose confirms stay open until a test answers them,
 * an in-memory credential store and a recording analytics service.
 */
import { vi } from 'vitest';
import type { Platform } from '../../../src/platform';

type Listener = (event?: Event) => void;

export interface FakePlatformOptions {
  /** Whether the dialog service is there (false: the web view's plain alert and confirm). */
  dialogs?: boolean;
  /** Device angle reported to the reservation list. */
  angle?: number;
}

export function fakePlatform(options: FakePlatformOptions = {}) {
  const listeners = new Map<string, Listener[]>();
  const secrets = new Map<string, string>();
  const fake = {
    online: true,
    angle: options.angle as number | undefined,
    secrets,
    lifecycle: {
      onDeviceReady: vi.fn((_cb: () => void) => {}),
      on: vi.fn((event: string, listener: Listener) => {
        listeners.set(event, [...(listeners.get(event) ?? []), listener]);
        return () => {};
      }),
      orientationAngle: vi.fn(() => fake.angle),
      exitApp: vi.fn(),
    },
    device: {
      info: vi.fn(() => ({
        model: 'Pixel 7',
        name: 'phone',
        platform: 'Android',
        uuid: 'uuid-0001',
        osVersion: '14',
      })),
    },
    dialogs: {
      isAvailable: vi.fn(() => options.dialogs ?? true),
      alert: vi.fn((_message: string, _title: string, _button: string) => Promise.resolve()),
      // an unanswered confirm stays open, as a real one does until the user taps
      confirm: vi.fn(
        (_message: string, _title: string, _labels: string[]) => new Promise<number>(() => {}),
      ),
    },
    network: {
      isOnline: vi.fn(() => fake.online),
      connectionType: vi.fn(() => (fake.online ? 'wifi' : 'none')),
    },
    splash: { isAvailable: vi.fn(() => false), hide: vi.fn(() => Promise.resolve()) },
    statusBar: { isAvailable: vi.fn(() => false), applyAppStyle: vi.fn(() => Promise.resolve()) },
    secureStore: {
      get: vi.fn((key: string) => Promise.resolve(secrets.get(key) ?? null)),
      set: vi.fn((key: string, value: string) => {
        secrets.set(key, value);
        return Promise.resolve();
      }),
      remove: vi.fn((key: string) => {
        secrets.delete(key);
        return Promise.resolve();
      }),
    },
    analytics: {
      isAvailable: vi.fn(() => true),
      init: vi.fn(),
      start: vi.fn(),
      initMessaging: vi.fn(),
      recordEvent: vi.fn(),
      setUserData: vi.fn(),
      setUserProperty: vi.fn(),
      addCrashLog: vi.fn(),
      enableCrashReporting: vi.fn(),
    },
    dialer: {
      isAvailable: vi.fn(() => true),
      call: vi.fn((_number: string) => Promise.resolve()),
    },
    push: {
      isAvailable: vi.fn(() => true),
      start: vi.fn((_options: unknown) => Promise.resolve()),
      register: vi.fn((_previous?: string) => Promise.resolve('push-token-1')),
      setBadge: vi.fn((_count: number) => Promise.resolve()),
      onMessage: vi.fn((_listener: (message: unknown) => void) => () => {}),
      requestNotificationPermission: vi.fn(() => Promise.resolve('default')),
    },
    location: {
      isAvailable: vi.fn(() => true),
      // no position unless a test gives one
      getCurrentPosition: vi.fn((_request: unknown): Promise<unknown> =>
        Promise.reject(Object.assign(new Error('Position unavailable'), { code: 'unavailable' })),
      ),
    },
    /** Delivers a lifecycle event ("offline", "online", ...) to the app's listeners. */
    fire(event: string, payload?: Event): void {
      for (const listener of listeners.get(event) ?? []) listener(payload);
    },
    /** The alert texts shown so far, as "title: message". */
    alerts(): string[] {
      return fake.dialogs.alert.mock.calls.map(([message, title]) => `${title}: ${message}`);
    },
    /** The analytics events recorded so far, as [event name, Key, Value]. */
    events(): [string, string, string][] {
      return fake.analytics.recordEvent.mock.calls.map(([event]) => {
        const e = event as { key: string; segmentation: { Key: string; Value: string } };
        return [e.key, e.segmentation.Key, e.segmentation.Value];
      });
    },
  };
  return fake;
}

export type FakePlatform = ReturnType<typeof fakePlatform>;

/** The fake as the app's platform type (it holds only what the app uses). */
export function asPlatform(fake: FakePlatform): Platform {
  return fake as unknown as Platform;
}
