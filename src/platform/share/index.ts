/*
 * Picks the share backend once, at creation: the plugin-based one inside the native shell, the
 * browser one otherwise.
 */
import { isNativeShell, type PlatformWindow } from '../platformWindow';
import type { SharePlugin } from './definitions';
import { NativeShare } from './native';
import { WebShare } from './web';

export * from './definitions';

export function createShare(win: PlatformWindow): SharePlugin {
  return isNativeShell(win) ? new NativeShare(win) : new WebShare(win);
}
