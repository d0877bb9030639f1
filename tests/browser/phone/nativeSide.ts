/**
 * A recording stand-in for the phone's native side, at the bridge that the
 * prepared `cordova.js` calls: `window.webkit.messageHandlers.cordova` on
 * iOS, `window._cordovaNative` on Android. It answers each plugin's service
 * and action as that plugin's native code does (one table per plugin below,
 * read from the plugins' iOS and Android sources), through the same entry
 * points the native side uses (`nativeCallback` on iOS,
 * `cordova.callbackFromNative` on Android).
 *
 * Runs in the page (handed to `addInitScript`), so it is one self-contained
 * function. The test reads and drives it through `window.__native`.
 */

/** What the test sets before the page loads. */
export interface NativeConfig {
  platform: 'ios' | 'android';
  /** The position the location plugin reports, or null for a refusal. */
  position?: { latitude: number; longitude: number } | null;
  /** Whether the phone has a screen lock: without one Android's secure storage keeps nothing. */
  screenLock?: boolean;
  /** The connection type the network plugin reports first. */
  connection?: string;
}

/** One exec call as it reached the native side. */
export type ExecCall = [service: string, action: string, args: unknown[]];

/** The test's handle on the stand-in, `window.__native`. */
export interface NativeHandle {
  calls: ExecCall[];
  /** Calls to a service or action that the installed plugin does not define. */
  unknown: ExecCall[];
  keychain: Record<string, Record<string, string>>;
  /** Native dialogs waiting for a button, oldest first. */
  dialogs: { action: string; args: unknown[]; answer(button: number): void }[];
  /** Delivers a push message as the push plugin's native side does. */
  push(message: Record<string, unknown>): void;
  /** The Android back button, as the native side reports it. */
  backButton(): void;
  /** The app sent to the background or brought back, as each platform's core reports it. */
  appState(event: 'pause' | 'resume'): void;
  /** A change of connection, as the network plugin reports it. */
  setConnection(type: string): void;
  /** What the file plugin wrote, by the file's address. */
  files: Record<string, string>;
}

export function nativeSide(config: NativeConfig): void {
  type Answer = { ok?: unknown; fail?: unknown; keep?: boolean } | null;
  type Handler = (args: unknown[], id: string) => Answer;
  const w = window as unknown as Record<string, unknown>;
  const ios = config.platform === 'ios';
  const OK = 1;
  const ERROR = 9;
  const kept: Record<string, string> = {};
  const keychainKey = '__nativeKeychain';

  function answer(id: string, success: boolean, message: unknown, keep = false): void {
    if (!id || id === 'INVALID') return;
    // native answers arrive later, never inside the exec call
    setTimeout(() => {
      const cordova = w.cordova as {
        require(name: string): { nativeCallback(...a: unknown[]): void };
        callbackFromNative(...a: unknown[]): void;
      };
      if (ios)
        cordova.require('cordova/exec').nativeCallback(id, success ? OK : ERROR, message, keep);
      else cordova.callbackFromNative(id, success, success ? OK : ERROR, [message], keep);
    }, 0);
  }
  const later = (service: string, action: string, success: boolean, message: unknown) => {
    const id = kept[`${service}.${action}`];
    if (id) answer(id, success, message, true);
  };

  const handle: NativeHandle = {
    calls: [],
    unknown: [],
    // the phone's keychain outlives the page (a reload is the app's next start)
    keychain: JSON.parse(sessionStorage.getItem(keychainKey) ?? '{}'),
    dialogs: [],
    push: (message) => later('PushNotification', 'init', true, message),
    backButton: () => later('CoreAndroid', 'messageChannel', true, { action: 'backbutton' }),
    // iOS's view controller fires the document event itself; Android's core sends it on its channel
    appState: (event) =>
      ios
        ? setTimeout(() =>
            (
              w.cordova as { fireDocumentEvent(e: string, d: null, b: boolean): void }
            ).fireDocumentEvent(event, null, true),
          )
        : later('CoreAndroid', 'messageChannel', true, { action: event }),
    setConnection: (type) => later('NetworkStatus', 'getConnectionInfo', true, type),
    files: {},
  };
  w.__native = handle;

  const none: Handler = () => null;
  const ok: Handler = () => ({ ok: 'OK' });
  const dialog =
    (action: string): Handler =>
    (args, id) => {
      handle.dialogs.push({ action, args, answer: (button) => answer(id, true, button) });
      return null;
    };
  // the app's cache folder, as each platform's file plugin names it
  const cacheFolder = ios
    ? 'file:///var/mobile/Containers/Data/Application/7C1D/Library/Caches/'
    : 'file:///data/user/0/com.vantorell.rides/cache/';
  const cacheRoot = {
    name: 'cache',
    fullPath: '/',
    filesystemName: 'cache',
    isFile: false,
    isDirectory: true,
    nativeURL: cacheFolder,
  };
  /**
   * A write's data: text, or binary as each bridge sends it (iOS: a tagged
   * base64 record; Android: the base64 text itself, marked by the write's flag).
   */
  const written = (data: unknown, isBinary: unknown): string => {
    const tagged = data as { CDVType?: string; data?: string };
    const base64 =
      tagged?.CDVType === 'ArrayBuffer' ? tagged.data : isBinary === true ? String(data) : null;
    if (base64 === null || base64 === undefined) return String(data);
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    return new TextDecoder().decode(bytes);
  };
  const keyStore = (args: unknown[]) => (handle.keychain[String(args[0])] ??= {});
  const saveKeychain = () => sessionStorage.setItem(keychainKey, JSON.stringify(handle.keychain));

  // Each plugin's native actions and answers (iOS and Android alike unless noted).
  const tables: Record<string, Record<string, Handler>> = {
    // cordova-plugin-device: CDVDevice.m / Device.java
    Device: {
      getDeviceInfo: () => ({
        ok: ios
          ? {
              manufacturer: 'Apple',
              model: 'iPhone15,2',
              platform: 'iOS',
              version: '17.5',
              uuid: '5C2B1F0E-7A4D-4E8B-9C3A-2D1E0F9B8A77',
              cordova: '8.1.1',
              isVirtual: false,
              isiOSAppOnMac: false,
            }
          : {
              manufacturer: 'Google',
              model: 'Pixel 8',
              platform: 'Android',
              version: '15',
              uuid: '9f3c2a71b4d85e60',
              cordova: '15.1.0',
              isVirtual: false,
              serial: 'unknown',
              sdkVersion: '35',
            },
      }),
    },
    // cordova-plugin-network-information: the type, then every change on the same callback
    NetworkStatus: {
      getConnectionInfo: (_args, id) => {
        kept['NetworkStatus.getConnectionInfo'] = id;
        return { ok: config.connection ?? 'wifi', keep: true };
      },
    },
    // cordova-plugin-dialogs: the answer waits for a button (1-based; 0 when dismissed)
    Notification: {
      alert: dialog('alert'),
      confirm: dialog('confirm'),
      prompt: dialog('prompt'),
      beep: none,
    },
    // cordova-plugin-statusbar 4: no styleBlackTranslucent in either platform's code
    StatusBar: {
      _ready: () => ({ ok: true, keep: true }),
      overlaysWebView: none,
      styleDefault: none,
      styleLightContent: none,
      backgroundColorByHexName: none,
      backgroundColorByHexString: none,
      hide: none,
      show: none,
    },
    // cordova-plugin-inappbrowser: events on the open call's callback; the _system target hands
    // the address to the phone and answers at once (Android: "" for no error; iOS: nothing)
    InAppBrowser: {
      open: (args) =>
        args[1] === '_system'
          ? { ok: ios ? null : '', keep: true }
          : { ok: { type: 'loadstart', url: args[0] }, keep: true },
      show: none,
      hide: none,
      close: none,
      injectScriptCode: none,
      injectScriptFile: none,
      injectStyleCode: none,
      injectStyleFile: none,
      loadAfterBeforeload: none,
    },
    // cordova-plugin-secure-storage-echo: SecureStorage.m (SAMKeychain) / SecureStorage.java,
    // whose init refuses a phone without a screen lock
    SecureStorage: {
      init: () =>
        !ios && config.screenLock === false ? { fail: 'Device is not secure' } : { ok: null },
      secureDevice: none,
      set: (args) => {
        keyStore(args)[String(args[1])] = String(args[2]);
        saveKeychain();
        return { ok: args[1] };
      },
      get: (args) => {
        const value = keyStore(args)[String(args[1])];
        if (value !== undefined) return { ok: value };
        return {
          fail: ios
            ? 'Failure in SecureStorage.get() - The specified item could not be found in the keychain'
            : `Key [${String(args[1])}] not found.`,
        };
      },
      remove: (args) => {
        delete keyStore(args)[String(args[1])];
        saveKeychain();
        return { ok: args[1] };
      },
      keys: (args) => ({ ok: Object.keys(keyStore(args)) }),
      clear: (args) => {
        handle.keychain[String(args[0])] = {};
        saveKeychain();
        return { ok: null };
      },
    },
    // cordova-plugin-camera 8: a DATA_URL answer is a whole data: address
    Camera: {
      takePicture: () => ({ ok: 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP' }),
      cleanup: ok,
    },
    // cordova-plugin-geolocation: iOS reports positions itself, Android asks for the permission
    // and leaves the position to the web view
    Geolocation: ios
      ? {
          getLocation: () =>
            config.position
              ? {
                  ok: {
                    ...config.position,
                    altitude: 12,
                    accuracy: 10,
                    altitudeAccuracy: 5,
                    heading: -1,
                    velocity: 0,
                    timestamp: Date.now(),
                  },
                }
              : { fail: { code: 1, message: 'Access to location is denied' } },
          addWatch: none,
          clearWatch: none,
        }
      : { getPermission: ok },
    // @havesource/cordova-plugin-push 7: registration and messages on the init call's callback
    PushNotification: {
      init: (_args, id) => {
        kept['PushNotification.init'] = id;
        setTimeout(
          () =>
            answer(
              id,
              true,
              {
                registrationId: ios ? 'apns-token-ios-0001' : 'fcm-token-android-0001',
                registrationType: ios ? 'APNS' : 'FCM',
              },
              true,
            ),
          5,
        );
        return null;
      },
      setApplicationIconBadgeNumber: (args) => ({
        ok: `app badge count set to ${(args[0] as { badge?: unknown })?.badge}`,
      }),
      getApplicationIconBadgeNumber: () => ({ ok: 0 }),
      hasPermission: () => ({ ok: { isEnabled: true } }),
      subscribe: ok,
      unsubscribe: ok,
      unregister: ok,
      finish: ok,
      clearAllNotifications: ok,
      clearNotification: ok,
      ...(ios ? {} : { createChannel: ok, deleteChannel: ok, listChannels: () => ({ ok: [] }) }),
    },
    // cordova-plugin-x-socialsharing 6: SocialSharing.m / SocialSharing.java, once the sheet closes
    SocialSharing: {
      available: () => ({ ok: true }),
      shareWithOptions: () => ({
        ok: { completed: true, app: ios ? 'com.apple.UIKit.activity.Message' : '' },
      }),
    },
    // cordova-plugin-file 8: the paths first (deviceready waits for them), then entries and writes
    File: {
      requestAllPaths: () => ({
        ok: {
          applicationDirectory: 'file:///android_asset/',
          cacheDirectory: cacheFolder,
          dataDirectory: cacheFolder.replace(/cache\/$|Caches\/$/, 'files/'),
        },
      }),
      requestAllFileSystems: () => ({ ok: [cacheRoot] }),
      resolveLocalFileSystemURI: (args) =>
        String(args[0]) === cacheFolder ? { ok: cacheRoot } : { fail: 1 },
      getFile: (args) => ({
        ok: {
          name: String(args[1]),
          fullPath: `/${String(args[1])}`,
          filesystemName: 'cache',
          isFile: true,
          isDirectory: false,
          nativeURL: cacheFolder + String(args[1]),
        },
      }),
      getFileMetadata: (args) => ({
        ok: {
          name: String(args[0]).split('/').pop(),
          localURL: args[0],
          type: '',
          lastModifiedDate: Date.now(),
          size: 0,
        },
      }),
      write: (args) => {
        const text = written(args[1], args[3]);
        handle.files[String(args[0])] = text;
        return { ok: new TextEncoder().encode(text).length };
      },
    },
    // cordova-plugin-file-opener2 4: the system's opener takes the file
    FileOpener2: { open: ok },
    // the app's own analytics bridge: every action succeeds
    AnalyticsPlugin: Object.fromEntries(
      [
        'init',
        'start',
        'initMessaging',
        'setPushToken',
        'recordEvent',
        'setUserData',
        'setUserProperty',
        'addCrashLog',
        'enableCrashReporting',
      ].map((action) => [action, ok]),
    ),
    // each platform's own core
    ...(ios
      ? {
          LaunchScreen: { show: none, hide: none },
          Console: { logLevel: none },
          StatusBarInternal: { setVisible: none, setBackgroundColor: none },
          CDVWebViewEngine: { allowsBackForwardNavigationGestures: none },
        }
      : {
          CoreAndroid: {
            messageChannel: (_args, id) => {
              kept['CoreAndroid.messageChannel'] = id;
              return null;
            },
            show: none,
            overrideBackbutton: none,
            overrideButton: none,
            exitApp: none,
            clearHistory: none,
            backHistory: none,
            clearCache: none,
            loadUrl: none,
            cancelLoadUrl: none,
          },
          CordovaSplashScreenPlugin: { hide: none },
          SystemBarPlugin: { setStatusBarVisible: none, setStatusBarBackgroundColor: none },
        }),
  };

  function exec(service: string, action: string, id: string, args: unknown[]): void {
    const call: ExecCall = [service, action, args];
    handle.calls.push(call);
    const run = tables[service]?.[action];
    if (!run) {
      handle.unknown.push(call);
      answer(id, false, 'Class not found');
      return;
    }
    const result = run(args, id);
    if (!result) return;
    if ('fail' in result) answer(id, false, result.fail);
    else answer(id, true, result.ok, result.keep);
  }

  if (ios) {
    w.webkit = {
      messageHandlers: {
        cordova: {
          postMessage: ([id, service, action, args]: [string, string, string, unknown[]]) =>
            exec(service, action, id, args ?? []),
        },
      },
    };
  } else {
    const secret = 4711;
    const prompt = window.prompt.bind(window);
    // the bridge's handshake goes through prompt(); everything after through _cordovaNative
    window.prompt = (message?: string, fallback?: string) =>
      String(fallback ?? '').startsWith('gap_init:') ? String(secret) : prompt(message, fallback);
    w._cordovaNative = {
      exec: (bridgeSecret: number, service: string, action: string, id: string, json: string) => {
        if (bridgeSecret !== secret) throw new Error('bridge secret mismatch');
        exec(service, action, id, JSON.parse(json || '[]'));
        return '';
      },
      setNativeToJsBridgeMode: () => undefined,
      retrieveJsMessages: () => '',
    };
  }
}
