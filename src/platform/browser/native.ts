import { PlatformError } from '../errors';
import { pluginOf, type PlatformWindow } from '../platformWindow';
import type { BrowserPlugin } from './definitions';
import { webAddress } from './webAddress';

/**
 * The phone's in-app browser plugin (`cordova.InAppBrowser`). It serves two
 * services: the browser opens pages in it, and the dialer hands `tel:`
 * addresses to the phone through its `_system` target.
 */
interface InAppBrowserGlobal {
  open(url: string, target: string, options?: string): { show?: () => void } | null | undefined;
}

/** The in-app browser plugin, when the shell has it. */
export function inAppBrowserOf(win: PlatformWindow): InAppBrowserGlobal | undefined {
  const cordova = pluginOf<object>(win, 'cordova');
  const browser = pluginOf<InAppBrowserGlobal>(cordova, 'InAppBrowser');
  return typeof browser?.open === 'function' ? browser : undefined;
}

export class NativeBrowser implements BrowserPlugin {
  constructor(private readonly win: PlatformWindow) {}

  isAvailable(): boolean {
    return inAppBrowserOf(this.win) !== undefined;
  }

  open(url: string): void {
    const browser = inAppBrowserOf(this.win);
    if (!browser) throw new PlatformError('unavailable', 'The in-app browser is not installed.');
    const address = webAddress(url, this.win.location?.href);
    if (!address) return;
    const handle = browser.open(address, '_blank', 'location=yes');
    if (typeof handle?.show === 'function') handle.show();
  }
}
