/*
 * Runs push start-up, message arrival and the notification screen against a fake platform whose
 * calls are mocks. Each test gets its own app from `freshApp` and then imports the device modules
 * dynamically, so their code loads after the app has been set up. A test first sets what the
 * platform will answer, runs `initPush`, and then reads the recorded calls and the stored token.
 * Messages are delivered by calling the listener that `initPush` handed to `onMessage`, which is
 * why start-up has to run before a message can arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp, type App } from './support/freshApp';
import { fakeServer, settle } from './support/fakeServer';

let app: App;
/** The message listeners the app gave the push service. */
const listeners = () =>
  app.platform.push.onMessage.mock.calls.map(([listener]) => listener as (m: unknown) => void);

beforeEach(async () => {
  app = await freshApp();
});

// The clock is put back here and not at the end of a test, so a test that fails halfway can't
// leave fake timers to the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function push() {
  return import('../../src/device/push');
}

describe('push registration', () => {
  it.each([
    ['Android', 'android channel: messages are only logged'],
    ['iOS', 'iOS channel: messages open the notification list'],
  ])('registers on %s and stores the token (%s)', async (platformName) => {
    app.platform.device.info.mockReturnValue({
      model: 'x',
      name: 'x',
      platform: platformName,
      uuid: 'u',
      osVersion: '1',
    });
    await (await push()).initPush();
    expect(app.platform.push.start).toHaveBeenCalledWith(
      expect.objectContaining({
        android: { senderID: app.settings.pushandroidProjectId, appId: app.settings.pushIOSAppId },
        ios: expect.objectContaining({ appCode: app.settings.pushIOSAppCode }),
        serverUrl: app.settings.pushServer,
      }),
    );
    // the listener comes before the start, so that pending messages reach it
    expect(app.platform.push.onMessage.mock.invocationCallOrder[0]).toBeLessThan(
      app.platform.push.start.mock.invocationCallOrder[0],
    );
    // No line of this test sets the token: it comes from the fake platform's own answer to the
    // registration.
    expect(app.store.pushToken()).toBe('push-token-1');
    expect(app.platform.push.setBadge).toHaveBeenCalledTimes(platformName === 'iOS' ? 1 : 0);
  });

  it('hands the stored token to the next registration and keeps it when that one fails', async () => {
    app.store.storePushToken('earlier-token');
    // The rejection holds for one call. The earlier token is stored before `initPush`, because
    // start-up reads it and passes it to `register`.
    app.platform.push.register.mockRejectedValueOnce(new Error('no network'));
    await (await push()).initPush();
    expect(app.platform.push.register).toHaveBeenCalledWith('earlier-token');
    expect(app.store.pushToken()).toBe('earlier-token');
    expect(app.platform.alerts()).toEqual([]);
  });

  it('starts nothing and never fails the start when push is missing', async () => {
    // The failure comes at the first step, so `initPush` has to swallow it, resolve with undefined
    // and stop before `register`.
    app.platform.push.start.mockRejectedValueOnce(new Error('unavailable'));
    await expect((await push()).initPush()).resolves.toBeUndefined();
    expect(app.platform.push.register).not.toHaveBeenCalled();
  });

  it('runs the analytics channel only in the phone shell', async () => {
    await (await push()).analyticsPushInit();
    expect(app.platform.push.start).not.toHaveBeenCalled();
  });
});

describe('an arriving message', () => {
  it('opens the notification list of a signed-in user with a forced re-authentication', async () => {
    const server = fakeServer();
    app.sessionState.setSignedIn(true);
    app.sessionState.setSessionToken('tok-1');
    app.platform.device.info.mockReturnValue({
      model: 'x',
      name: 'x',
      platform: 'iOS',
      uuid: 'u',
      osVersion: '1',
    });
    await (await push()).initPush();
    // Index 0 is the listener `initPush` registered; calling it stands for the push service
    // delivering a message.
    listeners()[0]({ title: 'VANTORELL', message: 'On the way', additionalData: {} });
    // The screen's code arrives through dynamic imports, so these must finish before `settle` can
    // let the request and its answer through.
    await vi.dynamicImportSettled();
    await settle();
    expect(document.querySelector('.navbar-title')?.textContent).toBe('Notifications');
    expect(server.requests.map((r) => r.method)).toContain('note_list');
    // Start-up on iOS has already set the badge once, so the check looks at the last call.
    expect(app.platform.push.setBadge).toHaveBeenLastCalledWith(0);
  });

  it('changes nothing on Android (the phone shows the message itself)', async () => {
    app.sessionState.setSignedIn(true);
    await (await push()).initPush();
    const before = document.getElementById('body')?.innerHTML;
    listeners()[0]({ title: 'VANTORELL', message: 'On the way', additionalData: { a: 1 } });
    await settle();
    expect(document.getElementById('body')?.innerHTML).toBe(before);
  });

  it('signed out: the sign-in screen from the stored profile, or nothing before one is stored', async () => {
    const { showNotificationsListing } = await push();
    showNotificationsListing();
    expect(document.getElementById('login')).toBeNull();
    app.store.writeProfile({ ...app.store.defaultProfile(), Email: 'pat@example.com' });
    showNotificationsListing();
    expect((document.getElementById('phonenumber') as HTMLInputElement).value).toBe(
      'pat@example.com',
    );
  });
});

describe('the notification screen', () => {
  it('is rebuilt and asked for again every 5 minutes while it stays', async () => {
    vi.useFakeTimers();
    const server = fakeServer();
    app.sessionState.setSignedIn(true);
    app.sessionState.setSessionToken('tok-1');
    const { listNotification, noteListAnswer } = await import('../../src/device/notificationList');
    listNotification();
    // The answer is handed over directly, so one note is on screen before the clock moves.
    noteListAnswer({ success: 'Yes', notification_msg: '[RES-VANTORELL-1]Hello' });
    expect(document.querySelectorAll('details.note')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    await vi.dynamicImportSettled();
    await settle();
    // The loading image is back, so the frame was drawn anew.
    expect(document.querySelector('#notificaationLists .loading-image')).not.toBeNull();
    // Two requests: one from the first display, one from the refresh after 300,000 ms.
    expect(server.requests.filter((r) => r.method === 'note_list')).toHaveLength(2);
  });
});
