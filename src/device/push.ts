/**
 * Push registration at every start and what an arriving message does. Two
 * channels may run: the push service's (`initPush`) and the analytics
 * service's (`pushInit`); both keep the token they get in the one push
 * registration record, which the sign-in hands to the booking server.
 */
import { debugLog } from '../api/debugLog';
import { showSignInScreen } from '../shell/app';
import { showAlert } from '../shell/dialogs';
import { perform } from '../shell/operations';
import { platform } from '../shell/platform';
import { createPush } from '../platform/push';
import { screenService } from '../shell/screenServices';
import { isNativeShell } from '../platform';
import { settings } from '../shell/settings';
import { state } from '../shell/state';
import { hasStoredProfile, pushToken, storePushToken } from '../storage/localStore';

const reason = (error: unknown) => (error instanceof Error ? error.message : 'error');

/** Registers the device; the token replaces the stored one, a failure leaves it and is logged. */
async function registerDevice(channel: string): Promise<string | undefined> {
  try {
    const token = await screenService('push', createPush).register(pushToken() || undefined);
    storePushToken(token);
    return token;
  } catch (error) {
    debugLog(`${channel} push registration failed: ${reason(error)}`);
    return undefined;
  }
}

function clearBadge(): void {
  screenService('push', createPush)
    .setBadge(0)
    .catch(() => undefined);
}

function startOptions() {
  return {
    android: { senderID: settings.pushandroidProjectId, appId: settings.pushIOSAppId },
    ios: { appCode: settings.pushIOSAppCode, alert: true, badge: true, sound: true },
    serverUrl: settings.pushServer,
  };
}

/** Starts the push service and registers the device; false when the service would not start. */
async function startAndRegister(push: ReturnType<typeof createPush>): Promise<boolean> {
  try {
    await push.start(startOptions());
  } catch (error) {
    debugLog(`push service not started: ${reason(error)}`);
    return false;
  }
  await registerDevice('push service');
  return true;
}

/** Android: messages are only logged (the phone shows them itself); the device registers. */
export async function initPushAndroid(): Promise<void> {
  const push = screenService('push', createPush);
  push.onMessage((message) =>
    debugLog(`push message data: ${JSON.stringify(message.additionalData)}`),
  );
  await startAndRegister(push);
}

/** iOS (and browsers): a message opens the notification list and clears the badge. */
export async function initPushIOS(): Promise<void> {
  const push = screenService('push', createPush);
  push.onMessage(() => {
    showNotificationsListing();
    clearBadge();
  });
  if (await startAndRegister(push)) clearBadge();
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
 * the one channel.
 */
export async function pushInit(): Promise<void> {
  if (!isNativeShell(window)) return;
  try {
    await analyticsChannel();
  } catch (error) {
    debugLog(`analytics push not started: ${reason(error)}`);
  }
}

async function analyticsChannel(): Promise<void> {
  const push = screenService('push', createPush);
  push.onMessage((message) => {
    void showAlert(message.message);
    showNotificationsListing();
  });
  try {
    await push.start({
      android: { senderID: settings.analyticsPushProjectId },
      ios: { alert: true, badge: true, sound: true },
    });
  } catch (error) {
    debugLog(`analytics push not started: ${reason(error)}`);
    return;
  }
  const token = await registerDevice('analytics');
  if (token === undefined) return;
  try {
    platform().analytics.setPushToken(token, 'production', settings.analyticsPushProjectNumber);
  } catch {
    // the analytics service's messaging is not this device's concern
  }
}

/** What an arriving message opens: the notification list, or the sign-in screen when signed out. */
export function showNotificationsListing(): void {
  if (!state.islogged) {
    if (hasStoredProfile()) showSignInScreen();
    return;
  }
  perform('callReAuth');
  perform('listNotification');
}
