/*
 * Picks the network backend by whether the window belongs to the phone shell, so callers see only
 * the common interface.
 */
import { isNativeShell, type PlatformWindow } from '../platformWindow';
import type { NetworkPlugin } from './definitions';
import { NativeNetwork } from './native';
import { WebNetwork } from './web';

export * from './definitions';

export function createNetwork(win: PlatformWindow): NetworkPlugin {
  return isNativeShell(win) ? new NativeNetwork(win) : new WebNetwork(win);
}
