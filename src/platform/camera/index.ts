import { isNativeShell, type PlatformWindow } from '../platformWindow';
import type { CameraPlugin } from './definitions';
import { NativeCamera } from './native';
import { WebCamera } from './web';

export * from './definitions';

/**
 * The camera for `win`. Built by the screen that takes a photo when it loads,
 * rather than with the other services, so it is not part of the first download.
 */
export function createCamera(win: PlatformWindow): CameraPlugin {
  return isNativeShell(win) ? new NativeCamera(win) : new WebCamera(win);
}
