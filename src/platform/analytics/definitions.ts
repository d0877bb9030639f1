/** One usage event. */
export interface AnalyticsEventData {
  /** The event name. */
  key: string;
  /** How many times it happened (usually 1). */
  count: number;
  /** Named values that qualify the event. */
  segmentation?: Record<string, string>;
}

/** The signed-in user as the analytics service knows them. */
export interface AnalyticsUserData {
  name: string;
  username: string;
  email: string;
  /** The user's organisation (sent to the collector as `organization`). */
  org: string;
  phone: string;
}

/** Which push channel of the analytics service messaging uses. */
export type MessagingMode = 'test' | 'production';

/**
 * The usage-analytics service. Everything is fire and forget: calls return at
 * once, are delivered in call order, and a failed delivery never reaches the
 * caller. Every call but `isAvailable` throws a `PlatformError`
 * (`unavailable`) where the service is missing, and on the web also before
 * `init`.
 */
export interface AnalyticsPlugin {
  /** Whether the service can be used. Native: false without the phone's analytics plugin. */
  isAvailable(): boolean;

  /** Points the service at its server and identifies the app. Call first. */
  init(serverUrl: string, appKey: string): void;

  /** Begins a usage session. */
  start(): void;

  /** Sets up the service's push messaging. */
  initMessaging(mode: MessagingMode, projectId: string): void;

  /**
   * Hands the device's push registration id to the service's messaging.
   * Web: `unimplemented` (the collector takes no push registrations).
   */
  setPushToken(token: string, mode: MessagingMode, projectNumber: string): void;

  /** Records one event. */
  recordEvent(event: AnalyticsEventData): void;

  /** Describes the signed-in user. */
  setUserData(user: AnalyticsUserData): void;

  /** Sets one custom property of the user. */
  setUserProperty(key: string, value: string): void;

  /** Adds a line to the crash log sent with the next crash report. */
  addCrashLog(line: string): void;

  /** Turns on crash reporting. */
  enableCrashReporting(): void;
}
