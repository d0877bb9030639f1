/*
 * Picks the dialer backend from the window: plugin-backed in the native shell, link-based in any
 * other window.
 */
import { isNativeShell, type PlatformWindow } from '../platformWindow';
import type { DialerPlugin } from './definitions';
import { NativeDialer } from './native';
import { WebDialer } from './web';

export * from './definitions';

export function createDialer(win: PlatformWindow): DialerPlugin {
  return isNativeShell(win) ? new NativeDialer(win) : new WebDialer(win);
}
