/*
 * Opens web pages through the in-app browser plugin. The plugin is looked up afresh on each call
 * and never cached, so one that appears after construction is still found.
 */
import { PlatformError } from '../errors';
import { pluginOf, type PlatformWindow } from '../platformWindow';
import type { BrowserPlugin } from './definitions';
import { webAddress } from './webAddress';

/** The phone's in-app browser plugin (`cordova.InAppBrowser`). */
interface InAppBrowserGlobal {
  open(url: string, target: string, options: string): { show?: () => void } | null | undefined;
}

export class NativeBrowser implements BrowserPlugin {
  constructor(private readonly win: PlatformWindow) {}

  private plugin(): InAppBrowserGlobal | undefined {
    const cordova = pluginOf<object>(this.win, 'cordova');
    const browser = pluginOf<InAppBrowserGlobal>(cordova, 'InAppBrowser');
    return typeof browser?.open === 'function' ? browser : undefined;
  }

  isAvailable(): boolean {
    return this.plugin() !== undefined;
  }

  open(url: string): void {
    const browser = this.plugin();
    if (!browser) throw new PlatformError('unavailable', 'The in-app browser is not installed.');
    // A relative address resolves against the current page. Undefined means it could not be parsed
    // or is not http(s), and the call then ends silently.
    const address = webAddress(url, this.win.location?.href);
    if (!address) return;
    const handle = browser.open(address, '_blank', 'location=yes');
    // The plugin may return no handle, or one without show.
    if (typeof handle?.show === 'function') handle.show();
  }
}
