import { PlatformError, rejectWith } from '../errors';
import type { PlatformWindow } from '../platformWindow';
import type {
  NotificationPermission,
  PushMessage,
  PushMessageListener,
  PushPlugin,
  PushStartOptions,
} from './definitions';
import { pushMessageOf } from './message';

/**
 * The development server's push channel for browsers: a registration answers
 * a token (`POST <server>/register`), and the messages for that token arrive
 * as server-sent events (`GET <server>/stream?token=`, event `push`). A
 * message that arrives while the page is hidden is also shown as a system
 * notification, where the user has allowed them.
 */
export class WebPush implements PushPlugin {
  private server?: string;
  private token?: string;
  private source?: EventSource;
  private readonly listeners = new Set<PushMessageListener>();

  constructor(
    private readonly win: PlatformWindow,
    /** The device service's id, sent with a registration. */
    private readonly deviceId: () => string,
  ) {}

  isAvailable(): boolean {
    return typeof this.win.fetch === 'function' && typeof this.win.EventSource === 'function';
  }

  start(options: PushStartOptions): Promise<void> {
    if (!this.isAvailable()) return rejectWith('unavailable', 'This browser cannot receive push.');
    const server = String(options.serverUrl ?? '').replace(/\/+$/, '');
    if (!this.server) {
      if (!server) return rejectWith('unavailable', 'No push channel is configured.');
      this.server = server;
    }
    return Promise.resolve();
  }

  async register(previousToken?: string): Promise<string> {
    if (!this.server) throw new PlatformError('unavailable', 'Push has not been started.');
    if (this.token) return this.token;
    // a token the channel still knows is kept, so that the one the booking server holds stays good
    if (previousToken && (await this.listen(previousToken))) return (this.token = previousToken);
    let deviceId = '';
    try {
      deviceId = this.deviceId();
    } catch {
      // registered without a device id
    }
    const response = await this.win.fetch(`${this.server}/register`, {
      method: 'POST',
      // a "simple" content type: sent cross-origin without a preflight
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
      body: JSON.stringify({ device_id: deviceId, platform: 'web' }),
      credentials: 'omit',
    });
    if (!response.ok)
      throw new Error(`The push channel refused the registration (${response.status}).`);
    const token = ((await response.json()) as { token?: unknown } | null)?.token;
    if (typeof token !== 'string' || token === '') {
      throw new Error('The push channel answered no token.');
    }
    if (!(await this.listen(token))) throw new Error('The push channel could not be reached.');
    return (this.token = token);
  }

  setBadge(): Promise<void> {
    return Promise.resolve();
  }

  onMessage(listener: PushMessageListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async requestNotificationPermission(): Promise<NotificationPermission> {
    const system = this.win.Notification;
    if (typeof system !== 'function') return 'denied';
    if (system.permission !== 'default') return system.permission;
    try {
      return await system.requestPermission();
    } catch {
      return 'default';
    }
  }

  /**
   * Opens the message stream of a token: true once it is open, false when the
   * channel refuses the token or cannot be reached. Once open, the browser
   * reconnects by itself after a lost connection.
   */
  private listen(token: string): Promise<boolean> {
    this.source?.close();
    const source = new this.win.EventSource(
      `${this.server}/stream?token=${encodeURIComponent(token)}`,
    );
    this.source = source;
    source.addEventListener('push', (event) => this.receive((event as MessageEvent).data));
    return new Promise((resolve) => {
      let opened = false;
      source.addEventListener('open', () => {
        opened = true;
        resolve(true);
      });
      source.addEventListener('error', () => {
        // before the first opening, or a refusal (no reconnection follows): this token is done
        if (!opened || source.readyState === source.CLOSED) {
          source.close();
          resolve(false);
        }
      });
    });
  }

  private receive(data: unknown): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(String(data));
    } catch {
      return;
    }
    const message = pushMessageOf(parsed);
    this.showSystemNotification(message);
    for (const listener of [...this.listeners]) {
      try {
        listener(message);
      } catch {
        // one listener's failure does not keep the message from the others
      }
    }
  }

  /** A system notification for a page in the background, where allowed; a tap brings the app back. */
  private showSystemNotification(message: PushMessage): void {
    const system = this.win.Notification;
    if (this.win.document?.visibilityState !== 'hidden') return;
    if (typeof system !== 'function' || system.permission !== 'granted') return;
    const title = message.title || message.message;
    const options = { body: message.title ? message.message : '', tag: 'push-message' };
    try {
      const shown = new system(title, options);
      shown.onclick = () => {
        this.win.focus();
        shown.close();
      };
    } catch {
      // phone browsers show notifications only through the service worker
      void this.win.navigator?.serviceWorker
        ?.getRegistration()
        .then((registration) => registration?.showNotification(title, options))
        .catch(() => undefined);
    }
  }
}
