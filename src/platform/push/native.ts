import { PlatformError, rejectWith } from '../errors';
import { pluginOf, type PlatformWindow } from '../platformWindow';
import type {
  NotificationPermission,
  PushMessageListener,
  PushPlugin,
  PushStartOptions,
} from './definitions';
import { pushMessageOf } from './message';

/** The phone's push plugin (`window.PushNotification`) and the channel its `init` answers. */
interface PushChannel {
  on(event: 'registration' | 'notification' | 'error', handler: (data: unknown) => void): void;
  setApplicationIconBadgeNumber?(ok: () => void, fail: (e?: unknown) => void, n: number): void;
}
interface PushNotificationGlobal {
  init(options: Record<string, unknown>): PushChannel;
}

/**
 * The options of @havesource/cordova-plugin-push 7. The Android sender is
 * not an option (the plugin reads it from the firm's google-services.json);
 * the push service's application codes become the topics the device
 * subscribes to, so that the service can reach every device of the app.
 */
function pluginOptions(options: PushStartOptions): Record<string, unknown> {
  const android = options.android;
  const ios = options.ios;
  return {
    android: android?.appId ? { topics: [android.appId] } : {},
    ios: ios
      ? {
          alert: ios.alert,
          badge: ios.badge,
          sound: ios.sound,
          ...(ios.appCode ? { fcmTopics: [ios.appCode] } : {}),
        }
      : {},
  };
}

type Waiting = { resolve: (token: string) => void; reject: (error: Error) => void };

const errorOf = (value: unknown) =>
  value instanceof Error ? value : new Error(typeof value === 'string' ? value : 'push error');

/**
 * The standard push plugin of phone shells. The plugin keeps one channel per
 * app, so every start after the first shares it; the registration arrives as
 * an event, which `register` waits for.
 */
export class NativePush implements PushPlugin {
  private channel?: PushChannel;
  private token?: string;
  private waiting: Waiting[] = [];
  private readonly listeners = new Set<PushMessageListener>();

  constructor(private readonly win: PlatformWindow) {}

  private plugin(): PushNotificationGlobal | undefined {
    const push = pluginOf<PushNotificationGlobal>(this.win, 'PushNotification');
    return typeof push?.init === 'function' ? push : undefined;
  }

  isAvailable(): boolean {
    return this.plugin() !== undefined;
  }

  start(options: PushStartOptions): Promise<void> {
    if (this.channel) return Promise.resolve();
    const plugin = this.plugin();
    if (!plugin) return rejectWith('unavailable', 'The push plugin is not installed.');
    let channel: PushChannel;
    try {
      channel = plugin.init(pluginOptions(options));
    } catch (error) {
      return Promise.reject(errorOf(error));
    }
    this.channel = channel;
    channel.on('registration', (data) => {
      const id = (data as { registrationId?: unknown } | null)?.registrationId;
      if (typeof id !== 'string' || id === '') return;
      this.token = id;
      this.settle((w) => w.resolve(id));
    });
    channel.on('error', (error) => this.settle((w) => w.reject(errorOf(error))));
    channel.on('notification', (data) => {
      const message = pushMessageOf(data);
      for (const listener of [...this.listeners]) {
        try {
          listener(message);
        } catch {
          // one listener's failure does not keep the message from the others
        }
      }
    });
    return Promise.resolve();
  }

  register(): Promise<string> {
    if (!this.channel) return rejectWith('unavailable', 'Push has not been started.');
    if (this.token) return Promise.resolve(this.token);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  setBadge(count: number): Promise<void> {
    const set = this.channel?.setApplicationIconBadgeNumber;
    if (!this.channel || typeof set !== 'function') {
      return Promise.reject(new PlatformError('unavailable', 'The push plugin sets no badge.'));
    }
    return new Promise((resolve, reject) =>
      set.call(
        this.channel,
        () => resolve(),
        (e) => reject(errorOf(e)),
        count,
      ),
    );
  }

  onMessage(listener: PushMessageListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  requestNotificationPermission(): Promise<NotificationPermission> {
    return Promise.resolve('granted');
  }

  private settle(each: (w: Waiting) => void): void {
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach(each);
  }
}
