import { isNativeShell, pluginOf, type PlatformWindow } from '../platformWindow';
import type {
  NotificationPermission,
  PushMessageListener,
  PushPlugin,
  PushStartOptions,
} from './definitions';

export * from './definitions';

/**
 * Hands every call to the backend, which loads with the first one: push
 * starts after the first screen and costs that screen nothing. Listeners
 * added before are kept here and get every message.
 */
class PushLoader implements PushPlugin {
  private backend?: Promise<PushPlugin>;
  private readonly listeners = new Set<PushMessageListener>();

  constructor(
    private readonly load: () => Promise<PushPlugin>,
    private readonly available: () => boolean,
  ) {}

  private loaded(): Promise<PushPlugin> {
    return (this.backend ??= this.load().then((backend) => {
      backend.onMessage((message) => {
        for (const listener of [...this.listeners]) {
          try {
            listener(message);
          } catch {
            // one listener's failure does not keep the message from the others
          }
        }
      });
      return backend;
    }));
  }

  isAvailable(): boolean {
    return this.available();
  }

  start(options: PushStartOptions): Promise<void> {
    return this.loaded().then((b) => b.start(options));
  }

  register(previousToken?: string): Promise<string> {
    return this.loaded().then((b) => b.register(previousToken));
  }

  setBadge(count: number): Promise<void> {
    return this.loaded().then((b) => b.setBadge(count));
  }

  onMessage(listener: PushMessageListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  requestNotificationPermission(): Promise<NotificationPermission> {
    return this.loaded().then((b) => b.requestNotificationPermission());
  }
}

/** `deviceId` supplies the web backend's device id (the device service's uuid). */
export function createPush(win: PlatformWindow, deviceId: () => string): PushPlugin {
  if (isNativeShell(win)) {
    return new PushLoader(
      () => import('./native').then((m) => new m.NativePush(win)),
      () => typeof pluginOf<{ init?: unknown }>(win, 'PushNotification')?.init === 'function',
    );
  }
  return new PushLoader(
    () => import('./web').then((m) => new m.WebPush(win, deviceId)),
    () => typeof win.fetch === 'function' && typeof win.EventSource === 'function',
  );
}
