/*
 * Chooses how web pages are opened: through the in-app browser plugin in a native shell, otherwise
 * through window.open.
 */
import { isNativeShell, type PlatformWindow } from '../platformWindow';
import type { BrowserPlugin } from './definitions';
import { NativeBrowser } from './native';
import { WebBrowser } from './web';

export * from './definitions';

export function createBrowser(win: PlatformWindow): BrowserPlugin {
  return isNativeShell(win) ? new NativeBrowser(win) : new WebBrowser(win);
}
