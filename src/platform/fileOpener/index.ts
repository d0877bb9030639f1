/*
 * Chooses by window between the phone's file plugins and a browser download; availability is left
 * to the chosen backend.
 */
import { isNativeShell, type PlatformWindow } from '../platformWindow';
import type { FileOpenerPlugin } from './definitions';
import { NativeFileOpener } from './native';
import { WebFileOpener } from './web';

export * from './definitions';

export function createFileOpener(win: PlatformWindow): FileOpenerPlugin {
  return isNativeShell(win) ? new NativeFileOpener(win) : new WebFileOpener(win);
}
