/*
 * Chooses the lifecycle backend once, at creation: phone bridge events in the native shell,
 * browser events elsewhere.
 */
import { isNativeShell, type PlatformWindow } from '../platformWindow';
import type { LifecyclePlugin } from './definitions';
import { NativeLifecycle } from './native';
import { WebLifecycle } from './web';

export * from './definitions';

export function createLifecycle(win: PlatformWindow): LifecyclePlugin {
  return isNativeShell(win) ? new NativeLifecycle(win) : new WebLifecycle(win);
}
