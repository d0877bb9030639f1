/*
 * Chooses the device backend by window: the phone's plugin inside the native shell, the
 * browser-derived one anywhere else.
 */
import { isNativeShell, type PlatformWindow } from '../platformWindow';
import type { DevicePlugin } from './definitions';
import { NativeDevice } from './native';
import { WebDevice } from './web';

export * from './definitions';

export function createDevice(win: PlatformWindow): DevicePlugin {
  return isNativeShell(win) ? new NativeDevice(win) : new WebDevice(win);
}
