/*
 * Picks the splash implementation by window: inside the native shell one that drives the phone's
 * plugin, elsewhere one that refuses.
 */
import { isNativeShell, type PlatformWindow } from '../platformWindow';
import type { SplashPlugin } from './definitions';
import { NativeSplash } from './native';
import { WebSplash } from './web';

export * from './definitions';

export function createSplash(win: PlatformWindow): SplashPlugin {
  return isNativeShell(win) ? new NativeSplash(win) : new WebSplash();
}
