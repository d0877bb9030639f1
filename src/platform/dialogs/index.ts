/*
 * Chooses how alert and confirm dialogs are shown: by the phone's dialog plugin in a native shell,
 * otherwise in-page.
 */
import { isNativeShell, type PlatformWindow } from '../platformWindow';
import type { DialogsPlugin } from './definitions';
import { NativeDialogs } from './native';
import { WebDialogs } from './web';

export * from './definitions';

export function createDialogs(win: PlatformWindow): DialogsPlugin {
  return isNativeShell(win) ? new NativeDialogs(win) : new WebDialogs(win);
}
