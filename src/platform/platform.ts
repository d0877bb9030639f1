import { createDevice, type DevicePlugin } from './deviceInfo';
import { createDialogs, type DialogsPlugin } from './dialogs';
import { createLifecycle, type LifecyclePlugin } from './lifecycle';
import { createNetwork, type NetworkPlugin } from './network';
import type { PlatformWindow } from './platformWindow';
import { createSecureStore, type SecureStorePlugin } from './secureStore';
import { createSplash, type SplashPlugin } from './splash';
import { createStatusBar, type StatusBarPlugin } from './statusBar';

/**
 * The phone and outside services of the first screens, each with the backend
 * fitting the window (the later screens' own are in `onDemandServices`).
 */
export type Platform = {
  lifecycle: LifecyclePlugin;
  device: DevicePlugin;
  dialogs: DialogsPlugin;
  network: NetworkPlugin;
  splash: SplashPlugin;
  statusBar: StatusBarPlugin;
  secureStore: SecureStorePlugin;
};

/**
 * Builds every service once for `win`: the native backends inside the phone
 * shell (`win.cordova` present), the web backends in a plain browser. Each
 * native backend still checks for its own plugin when called.
 */
export function createPlatform(win: PlatformWindow): Platform {
  return {
    lifecycle: createLifecycle(win),
    device: createDevice(win),
    dialogs: createDialogs(win),
    network: createNetwork(win),
    splash: createSplash(win),
    statusBar: createStatusBar(win),
    secureStore: createSecureStore(win),
  };
}
