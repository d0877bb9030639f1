import { rejectWith } from '../errors';
import { pluginOf, type PlatformWindow } from '../platformWindow';
import type { DialerPlugin } from './definitions';
import { telAddress } from './telAddress';

/** The in-app browser plugin (`cordova.InAppBrowser`), whose `_system` target hands an address to the phone. */
interface InAppBrowserGlobal {
  open(url: string, target: string, options?: string): unknown;
}

/**
 * Calls through the phone's own handling of `tel:` addresses, reached by the
 * in-app browser's `_system` target: on iOS `openURL:options:completionHandler:`
 * on the main thread (the system asks before it calls), on Android the
 * phone's dialler with the number filled in. Neither needs a data
 * connection, a permission, or a plugin of its own.
 */
export class NativeDialer implements DialerPlugin {
  constructor(private readonly win: PlatformWindow) {}

  private plugin(): InAppBrowserGlobal | undefined {
    const cordova = pluginOf<object>(this.win, 'cordova');
    const browser = pluginOf<InAppBrowserGlobal>(cordova, 'InAppBrowser');
    return typeof browser?.open === 'function' ? browser : undefined;
  }

  isAvailable(): boolean {
    return this.plugin() !== undefined;
  }

  call(number: string): Promise<void> {
    const plugin = this.plugin();
    if (!plugin) return rejectWith('unavailable', 'The in-app browser plugin is not installed.');
    const address = telAddress(number);
    if (!address) return Promise.reject(new Error('empty'));
    try {
      plugin.open(address, '_system');
    } catch (error) {
      return Promise.reject(new Error(error instanceof Error ? error.message : String(error)));
    }
    return Promise.resolve();
  }
}
