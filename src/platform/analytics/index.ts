import { isNativeShell, type PlatformWindow } from '../platformWindow';
import type { AnalyticsPlugin } from './definitions';
import { NativeAnalytics } from './native';
import { WebAnalytics } from './web';

export * from './definitions';

/** `deviceId` supplies the web backend's device id (the device service's uuid). */
export function createAnalytics(win: PlatformWindow, deviceId: () => string): AnalyticsPlugin {
  return isNativeShell(win) ? new NativeAnalytics(win) : new WebAnalytics(win, deviceId);
}
