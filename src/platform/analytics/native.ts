import { PlatformError } from '../errors';
import { pluginOf, type PlatformWindow } from '../platformWindow';
import type {
  AnalyticsEventData,
  AnalyticsPlugin,
  AnalyticsUserData,
  MessagingMode,
} from './definitions';

/** The phone's analytics plugin (`window.AnalyticsPlugin`): the same operations, by name. */
type AnalyticsGlobal = Partial<Record<string, (...args: unknown[]) => unknown>>;

/** Hands every call to the phone's plugin, which queues and sends on its own. */
export class NativeAnalytics implements AnalyticsPlugin {
  constructor(private readonly win: PlatformWindow) {}

  private plugin(): AnalyticsGlobal | undefined {
    return pluginOf<AnalyticsGlobal>(this.win, 'AnalyticsPlugin');
  }

  isAvailable(): boolean {
    return this.plugin() !== undefined;
  }

  init(serverUrl: string, appKey: string): void {
    this.call('init', serverUrl, appKey);
  }

  start(): void {
    this.call('start');
  }

  initMessaging(mode: MessagingMode, projectId: string): void {
    this.call('initMessaging', mode, projectId);
  }

  setPushToken(token: string, mode: MessagingMode, projectNumber: string): void {
    this.call('setPushToken', token, mode, projectNumber);
  }

  recordEvent(event: AnalyticsEventData): void {
    this.call('recordEvent', event);
  }

  setUserData(user: AnalyticsUserData): void {
    this.call('setUserData', user);
  }

  setUserProperty(key: string, value: string): void {
    this.call('setUserProperty', key, value);
  }

  addCrashLog(line: string): void {
    this.call('addCrashLog', line);
  }

  enableCrashReporting(): void {
    this.call('enableCrashReporting');
  }

  /** Calls the plugin; whatever it answers or reports later is not the caller's concern. */
  private call(operation: keyof AnalyticsPlugin, ...args: unknown[]): void {
    const plugin = this.plugin();
    const method = plugin?.[operation];
    if (typeof method !== 'function') {
      throw new PlatformError('unavailable', `The analytics plugin cannot ${operation}.`);
    }
    try {
      const answer = method.apply(plugin, args);
      if (answer && typeof (answer as Promise<unknown>).catch === 'function') {
        (answer as Promise<unknown>).catch(() => undefined);
      }
    } catch {
      // the plugin's own failure never reaches the app
    }
  }
}
