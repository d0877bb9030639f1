/**
 * Push registration at every start and what an arriving message does. Two
 * channels use push: the push service's (`initPush`) and the analytics
 * service's (`analyticsPushInit`). On the phone they share the one push plugin, so
 * this module is its one owner: it starts the plugin once, with the push
 * service's settings, whichever channel asks first; both channels share that
 * registration (kept in the one push registration record, which the sign-in
 * hands to the booking server); and every message is routed to exactly one
 * channel's handler, however many channels run.
 */
import { debugLog } from '../api/debugLog';
import { analyticsPlugin } from '../app/analytics';
import { showSignInScreen } from '../app/app';
import { askConfirm, showAlert } from '../app/dialogs';
import { perform } from '../app/operations';
import { platform } from '../platform/current';
import { createPush, type PushMessage, type PushPlugin } from '../platform/push';
import { contentArea } from '../app/screen';
import { onDemandService } from '../app/onDemandServices';
import { isNativeShell } from '../platform';
import { settings } from '../app/settings';
import { hasStoredProfile, pushToken, storePushToken } from '../storage/localStore';
import { isSignedIn } from '../app/session';

const reason = (error: unknown) => (error instanceof Error ? error.message : 'error');

const push = () => onDemandService('push', createPush);

/** How a message reaches the user, by the channel that owns it. */
type Handling = 'logOnly' | 'openList' | 'alertAndOpenList';

/** What each running channel does with its messages; set as each channel starts. */
const handling: { pushService?: Handling; analytics?: Handling } = {};

/**
 * A message from the analytics service's messaging carries `source:
 * "analytics"` in its user data; every other message is the push service's.
 */
function channelOf(message: PushMessage): 'analytics' | 'pushService' {
  return message.additionalData.source === 'analytics' ? 'analytics' : 'pushService';
}

/** Messages that arrive together (a burst after a reconnection, say) open the list once. */
const burstMs = 1500;
let lastOpened = -Infinity;

/** The screen the user last typed into (its element: a screen switch replaces it). */
let typedScreen: Element | null = null;

function noteTyping(event: Event): void {
  const screen = contentArea()?.firstElementChild ?? null;
  if (screen && event.target instanceof Node && screen.contains(event.target)) typedScreen = screen;
}

/** Whether the screen on show holds input the user typed (a form half filled in). */
function screenHoldsTyping(): boolean {
  const screen = contentArea()?.firstElementChild ?? null;
  return screen !== null && screen === typedScreen;
}

let asking = false;

/**
 * A message that arrives while the user is filling in a form leaves the form
 * alone: a question offers it, and viewing it first warns that the form's
 * input goes, as the form's own back arrow does. "Later" (or leaving the
 * question) keeps the form; the message waits on the notification list.
 */
async function offerNotification(text: string, open: () => void): Promise<void> {
  if (asking) return;
  asking = true;
  try {
    const view = await askConfirm(text || 'A new notification has arrived.', 'New notification', [
      'View',
      'Later',
    ]);
    if (view !== 1 || !screenHoldsTyping()) {
      if (view === 1) open();
      return;
    }
    const leave = await askConfirm(
      'Changes (if any) will NOT be saved. To view the notification without saving click OK. If you want to SAVE changes, select CANCEL and finish this page first: the notification waits on the notification list.',
      'Warning',
      ['OK', 'Cancel'],
    );
    if (leave === 1) open();
  } finally {
    asking = false;
  }
}

function onMessage(message: PushMessage): void {
  // a message of a channel that is not running goes to the one that is
  const how = handling[channelOf(message)] ?? handling.pushService ?? handling.analytics;
  if (how === 'logOnly' || how === undefined) {
    debugLog(`push message data: ${JSON.stringify(message.additionalData)}`);
    return;
  }
  const now = Date.now();
  if (now - lastOpened < burstMs) return;
  lastOpened = now;
  const open = () => {
    showNotificationsListing();
    if (how === 'openList') clearBadge();
  };
  if (screenHoldsTyping()) {
    void offerNotification(message.message, open);
    return;
  }
  if (how === 'alertAndOpenList') void showAlert(message.message);
  open();
}

let registration: Promise<string | undefined> | undefined;

/**
 * Starts the push plugin and registers the device, once for every channel:
 * the first caller starts it, later callers share the answer (the token, or
 * undefined when push would not start or register). The listener is added
 * before the start, which delivers the messages that were waiting.
 */
function registerOnce(): Promise<string | undefined> {
  return (registration ??= (async () => {
    document.addEventListener('input', noteTyping, true);
    const service = push();
    service.onMessage(onMessage);
    try {
      await service.start(startOptions());
    } catch (error) {
      debugLog(`push service not started: ${reason(error)}`);
      return undefined;
    }
    return registerDevice(service);
  })());
}

/** Registers the device; the token replaces the stored one, a failure leaves it and is logged. */
async function registerDevice(service: PushPlugin): Promise<string | undefined> {
  try {
    const token = await service.register(pushToken() || undefined);
    storePushToken(token);
    return token;
  } catch (error) {
    debugLog(`push registration failed: ${reason(error)}`);
    return undefined;
  }
}

function clearBadge(): void {
  push()
    .setBadge(0)
    .catch(() => undefined);
}

/** The push service's own settings: the one start of the plugin uses them. */
function startOptions() {
  return {
    android: { senderID: settings.pushandroidProjectId, appId: settings.pushIOSAppId },
    ios: { appCode: settings.pushIOSAppCode, alert: true, badge: true, sound: true },
    serverUrl: settings.pushServer,
  };
}

/** Android: the push service's messages are only logged (the phone shows them itself). */
export async function initPushAndroid(): Promise<void> {
  handling.pushService = 'logOnly';
  await registerOnce();
}

/** iOS (and browsers): a message opens the notification list and clears the badge. */
export async function initPushIOS(): Promise<void> {
  handling.pushService = 'openList';
  if ((await registerOnce()) !== undefined) clearBadge();
}

/** Push registration at device-ready, by the device's platform; it never fails the start. */
export async function initPush(): Promise<void> {
  if (settings.pushEnabledPlugin !== 'pushService') return;
  let name = '';
  try {
    name = platform().device.info().platform;
  } catch {
    // no device identity: treated as iOS, whose path shows arriving messages
  }
  try {
    await (name === 'android' || name === 'Android' ? initPushAndroid() : initPushIOS());
  } catch (error) {
    debugLog(`push service not started: ${reason(error)}`);
  }
}

/**
 * The analytics service's channel. It rides on the phone's push plugin, so it
 * runs in the phone shell only; in a browser the push service's channel is
 * the one channel. Its messages show their text and open the list.
 */
export async function analyticsPushInit(): Promise<void> {
  if (!isNativeShell(window)) return;
  handling.analytics = 'alertAndOpenList';
  const token = await registerOnce();
  if (token === undefined) return;
  analyticsPlugin.setPushToken(token);
}

/** What an arriving message opens: the notification list, or the sign-in screen when signed out. */
export function showNotificationsListing(): void {
  if (!isSignedIn()) {
    if (hasStoredProfile()) showSignInScreen();
    return;
  }
  perform('callReAuth');
  perform('listNotification');
}
