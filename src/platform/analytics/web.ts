import { PlatformError } from '../errors';
import type { PlatformWindow } from '../platformWindow';
import type { CollectorPart } from './collector';
import type {
  AnalyticsEventData,
  AnalyticsPlugin,
  AnalyticsUserData,
  MessagingMode,
} from './definitions';
import { SendQueue, defaultSendPolicy, type SendPolicy, type SendTarget } from './sendQueue';
import { writtenOut as text } from '../../lib/text';

/**
 * Speaks the development server's analytics collector directly: each call
 * becomes an item of a JSON body posted to `<serverUrl>/i`.
 * Crash reporting here only tells the collector that it is on; a browser
 * page has no crashes of its own to report.
 */
export class WebAnalytics implements AnalyticsPlugin {
  private readonly queue: SendQueue;
  private server?: { url: string; appKey: string };

  constructor(
    private readonly win: PlatformWindow,
    /** The device service's id, read when an item is queued. */
    private readonly deviceId: () => string,
    policy: SendPolicy = defaultSendPolicy,
  ) {
    this.queue = new SendQueue(
      (url, init) => this.win.fetch(url, init),
      (callback, ms) => this.win.setTimeout(callback, ms),
      {
        isOnline: () => this.win.navigator?.onLine !== false,
        whenOnline: (callback) => this.win.addEventListener?.('online', callback, { once: true }),
      },
      policy,
    );
  }

  isAvailable(): boolean {
    return typeof this.win.fetch === 'function';
  }

  init(serverUrl: string, appKey: string): void {
    if (!this.isAvailable()) throw new PlatformError('unavailable', 'This browser cannot send.');
    this.server = { url: `${text(serverUrl).replace(/\/+$/, '')}/i`, appKey: text(appKey) };
  }

  start(): void {
    this.send({ session: 'begin' });
  }

  initMessaging(mode: MessagingMode, projectId: string): void {
    this.send({ messaging: { mode: text(mode), project_id: text(projectId) } });
  }

  setPushToken(): void {
    throw new PlatformError('unimplemented', 'The collector takes no push registrations.');
  }

  recordEvent(event: AnalyticsEventData): void {
    const key = text(event?.key);
    // an event without a name would make the collector refuse the whole body it shares
    if (!key) return;
    const count = Number.isFinite(event.count) ? event.count : 1;
    const segmentation =
      event.segmentation && typeof event.segmentation === 'object'
        ? Object.fromEntries(Object.entries(event.segmentation).map(([k, v]) => [k, text(v)]))
        : undefined;
    const timestamp = Date.now();
    this.send({
      events: [segmentation ? { key, count, segmentation, timestamp } : { key, count, timestamp }],
    });
  }

  setUserData(user: AnalyticsUserData): void {
    this.send({
      user_details: {
        name: text(user?.name),
        username: text(user?.username),
        email: text(user?.email),
        organization: text(user?.org),
        phone: text(user?.phone),
      },
    });
  }

  setUserProperty(key: string, value: string): void {
    this.send({ user_property: { key: text(key), value: text(value) } });
  }

  addCrashLog(line: string): void {
    this.send({ crash_log: text(line) });
  }

  enableCrashReporting(): void {
    this.send({ crash_reporting: true });
  }

  private send(part: CollectorPart): void {
    if (!this.server) {
      throw new PlatformError('unavailable', 'Analytics has not been initialised.');
    }
    let deviceId = '';
    try {
      deviceId = this.deviceId();
    } catch {
      // no identity: the collector will refuse the body, which the queue drops
    }
    const target: SendTarget = { ...this.server, deviceId };
    this.queue.add(part, target);
  }
}
