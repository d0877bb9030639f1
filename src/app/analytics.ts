/**
 * Usage analytics: the wrapper every feature calls (`usageAnalytics`) and the
 * layer over the platform's analytics service (`analyticsPlugin`). Nothing is
 * sent when the build is not live or the service is missing, and nothing here
 * ever fails the caller.
 */
import type { AnalyticsPlugin } from '../platform';
import { settings } from './settings';
import { perform } from './operations';
import { builtOnDemandService, onDemandService } from './onDemandServices';
import { readProfile } from '../storage/localStore';
import { isDevelopmentBuild } from '../platform/buildKind';
import { writtenOut as text } from '../lib/text';

/** An event as the app passes it around. */
export interface AnalyticsEvent {
  eventKey: string;
  Key: string;
  Value: string;
}

function quietly(work: () => unknown): void {
  try {
    const result = work();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // analytics never stops the app
  }
}

/** Calls made before the service's module is there, in call order. */
const waiting: ((analytics: AnalyticsPlugin) => void)[] = [];
let sending = false;
let loading = false;

/**
 * Runs `work` with the service, when it is available. The service's module
 * loads once the first screen is painted (`startSending`); calls made before
 * wait for it, in order.
 */
function withService(work: (analytics: AnalyticsPlugin) => void): void {
  const analytics = builtOnDemandService('analytics');
  if (!analytics) {
    waiting.push(work);
    if (sending) load();
    return;
  }
  let available = false;
  quietly(() => (available = analytics.isAvailable()));
  if (available) work(analytics);
}

function load(): void {
  if (loading) return;
  loading = true;
  import('../platform/analytics').then(
    ({ createAnalytics }) => {
      onDemandService('analytics', createAnalytics);
      for (const work of waiting.splice(0)) withService(work);
    },
    // offline before the offline copy was made: the next call tries again
    () => (loading = false),
  );
}

/** Lets the service's module load: the first screen does without it. */
export function startSending(): void {
  sending = true;
  if (waiting.length > 0) load();
}

export const analyticsPlugin = {
  /** Sends one event with its `Key`/`Value` segmentation. */
  addEvent(event: AnalyticsEvent): void {
    withService((analytics) =>
      quietly(() =>
        analytics.recordEvent({
          key: event.eventKey,
          count: 1,
          segmentation: { Key: event.Key, Value: event.Value },
        }),
      ),
    );
  },

  /** Hands the stored user profile to the service: user data, then five custom properties. */
  saveUserProfile(): void {
    if (!settings.isLiveMode) return;
    // the profile as it is now, though the service may take it a moment later
    const p = readProfile();
    const user = {
      name: text(p.Fullname),
      username: text(p.Email).toLowerCase(),
      email: text(p.Email),
      org: text(p.organization),
      phone: text(p.phone),
    };
    const properties: [string, unknown][] = [
      ['appVersion', settings.appVersion],
      ['providerid_config', settings.providerid],
      ['userProviderID', p.userProviderID],
      ['analyticsCount', p.analyticsCount],
      ['analyticsDate', p.analyticsDate],
    ];
    withService((analytics) => {
      quietly(() => analytics.setUserData(user));
      for (const [key, value] of properties)
        quietly(() => analytics.setUserProperty(key, text(value)));
    });
  },

  /** Hands the device's push registration id to the service's messaging. */
  setPushToken(token: string): void {
    withService((analytics) =>
      quietly(() =>
        analytics.setPushToken(token, 'production', settings.analyticsPushProjectNumber),
      ),
    );
  },

  /** The analytics service's push channel. */
  pushInit(): void {
    perform('analyticsPushInit');
  },
};

export const usageAnalytics = {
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
    withService((analytics) => {
      quietly(() => analytics.init(settings.analyticsServer, settings.analyticsAppKey));
      quietly(() => analytics.start());
      // the test messaging channel and the test crash line belong to development builds only
      const mode = isDevelopmentBuild ? 'test' : 'production';
      quietly(() => analytics.initMessaging(mode, settings.analyticsPushProjectId));
      quietly(() => analytics.start());
      analyticsPlugin.pushInit();
      if (isDevelopmentBuild)
        quietly(() => analytics.addCrashLog('My TEST crash log from APP INIT'));
      quietly(() => analytics.enableCrashReporting());
    });
  },
};
