/*
 * Chooses the map backend once, at creation, by whether the window is the native shell's.
 */
import { isNativeShell, type PlatformWindow } from '../platformWindow';
import type { MapPlugin } from './definitions';
import { NativeMap } from './native';
import { WebMap } from './web';

export * from './definitions';

export function createMap(win: PlatformWindow): MapPlugin {
  return isNativeShell(win) ? new NativeMap(win) : new WebMap(win);
}
