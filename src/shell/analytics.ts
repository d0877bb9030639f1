/**
 * Usage analytics: the wrapper every feature calls (`funcsAnalytics`) and the
 * layer over the platform's analytics service (`analyticsPlugin`). Nothing is
 * sent when the build is not live or the service is missing, and nothing here
 * ever fails the caller.
 */
import { settings } from './settings';
import { perform } from './operations';
import { platform } from '../platform/current';
import { readProfile } from '../storage/localStore';

/** An event as the app passes it around. */
export interface AnalyticsEvent {
  eventKey: string;
  Key: string;
  Value: string;
}

function service() {
  try {
    const analytics = platform().analytics;
    return analytics.isAvailable() ? analytics : null;
  } catch {
    return null;
  }
}

function quietly(work: () => unknown): void {
  try {
    const result = work();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // analytics never stops the app
  }
}

export const analyticsPlugin = {
  /** Sends one event with its `Key`/`Value` segmentation. */
  addEvent(event: AnalyticsEvent): void {
    const analytics = service();
    if (!analytics) return;
    quietly(() =>
      analytics.recordEvent({
        key: event.eventKey,
        count: 1,
        segmentation: { Key: event.Key, Value: event.Value },
      }),
    );
  },

  /** Hands the stored user profile to the service: user data, then five custom properties. */
  saveUserProfile(): void {
    const analytics = service();
    if (!analytics || !settings.isLiveMode) return;
    const p = readProfile();
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    quietly(() =>
      analytics.setUserData({
        name: text(p.Fullname),
        username: text(p.Email).toLowerCase(),
        email: text(p.Email),
        org: text(p.organization),
        phone: text(p.phone),
      }),
    );
    const properties: [string, unknown][] = [
      ['appVersion', settings.appVersion],
      ['providerid_config', settings.providerid],
      ['userProviderID', p.userProviderID],
      ['analyticsCount', p.analyticsCount],
      ['analyticsDate', p.analyticsDate],
    ];
    for (const [key, value] of properties)
      quietly(() => analytics.setUserProperty(key, text(value)));
  },

  /** The analytics service's push channel. */
  pushInit(): void {
    perform('analyticsPushInit');
  },
};

export const funcsAnalytics = {
  addEvent(event: AnalyticsEvent): void {
    if (settings.isLiveMode) analyticsPlugin.addEvent(event);
  },

  /** The three common-segment events of an event name. */
  addCommonSegments(eventKey: string): void {
    if (!settings.isLiveMode) return;
    const segments: [string, string][] = [
      ['app_version', settings.appVersion],
      ['UserLoginEmail', readProfile().Email],
      ['PROVIDER', settings.providerid],
    ];
    for (const [Key, Value] of segments) analyticsPlugin.addEvent({ eventKey, Key, Value });
  },

  userProfileAnalytics(): void {
    if (settings.isLiveMode) analyticsPlugin.saveUserProfile();
  },

  /** Starts the service at device-ready. */
  pluginInit(): void {
    const analytics = service();
    if (!analytics) return;
    quietly(() => analytics.init(settings.analyticsServer, settings.analyticsAppKey));
    quietly(() => analytics.start());
    quietly(() => analytics.initMessaging('test', settings.analyticsPushProjectId));
    quietly(() => analytics.start());
    analyticsPlugin.pushInit();
    quietly(() => analytics.addCrashLog('My TEST crash log from APP INIT'));
    quietly(() => analytics.enableCrashReporting());
  },
};
