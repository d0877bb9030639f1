/** One push message as it reaches the app. */
export interface PushMessage {
  /** The message's title (the provider's name, usually). */
  title: string;
  /** The text shown to the user. */
  message: string;
  /** The user data sent with the message (its notification text, type and trip number). */
  additionalData: Record<string, unknown>;
  /** The badge number the sender asked for, when it gave one. */
  count?: number;
}

/** How the push channel is started; each backend reads the part meant for it. */
export interface PushStartOptions {
  /**
   * Android: the sender project number, and the application code of the push
   * service. Native: the plugin takes its sender from the firm's
   * google-services.json; the application code is subscribed to as a topic.
   */
  android?: { senderID: string; appId?: string };
  /** iOS: the application code (native: subscribed to as a topic), and what a message may do. */
  ios?: { appCode?: string; alert: boolean; badge: boolean; sound: boolean };
  /** Web: the address of the push channel (`<serverUrl>/register`, `<serverUrl>/stream`). */
  serverUrl?: string;
}

/** Called once for every message that arrives. */
export type PushMessageListener = (message: PushMessage) => void;

/** Whether the user lets the app show system notifications. */
export type NotificationPermission = 'granted' | 'denied' | 'default';

/**
 * Push messages for this device. Register listeners before `start`: the
 * messages that were waiting when the app started are delivered to the
 * listeners known by then.
 */
export interface PushPlugin {
  /** Whether push messages can reach this device. Native: false without the push plugin. */
  isAvailable(): boolean;

  /**
   * Starts the channel. Starting again (a second channel of the app) keeps
   * the first start's options and shares its registration and messages.
   * Rejects with a `PlatformError` (`unavailable`) where push is missing.
   */
  start(options: PushStartOptions): Promise<void>;

  /**
   * Registers the device and answers its push token. `previousToken`, the
   * token of an earlier start, is kept where the channel still knows it (web;
   * the phone's token is the plugin's). Rejects when the registration fails.
   */
  register(previousToken?: string): Promise<string>;

  /** Sets the number on the app's icon. Web: does nothing (browsers have no icon badge here). */
  setBadge(count: number): Promise<void>;

  /** Adds a message listener; the answer removes it again. */
  onMessage(listener: PushMessageListener): () => void;

  /**
   * Asks the user, once, to allow system notifications for messages that
   * arrive while the app is in the background (web). Native: the phone
   * shows them itself; answers "granted".
   */
  requestNotificationPermission(): Promise<NotificationPermission>;
}
