/*
 * Chooses the status bar by window: the native shell's version works through that window, the
 * browser's needs none.
 */
import { isNativeShell, type PlatformWindow } from '../platformWindow';
import type { StatusBarPlugin } from './definitions';
import { NativeStatusBar } from './native';
import { WebStatusBar } from './web';

export * from './definitions';

export function createStatusBar(win: PlatformWindow): StatusBarPlugin {
  return isNativeShell(win) ? new NativeStatusBar(win) : new WebStatusBar();
}
