import { rejectWith } from '../errors';
import { inAppBrowserOf } from '../browser/native';
import type { PlatformWindow } from '../platformWindow';
import type { DialerPlugin } from './definitions';
import { telAddress } from './telAddress';

/**
 * Calls through the phone's own handling of `tel:` addresses, reached by the
 * in-app browser's `_system` target: on iOS `openURL:options:completionHandler:`
 * on the main thread (the system asks before it calls), on Android the
 * phone's dialler with the number filled in. Neither needs a data
 * connection, a permission, or a plugin of its own.
 */
export class NativeDialer implements DialerPlugin {
  constructor(private readonly win: PlatformWindow) {}

  isAvailable(): boolean {
    return inAppBrowserOf(this.win) !== undefined;
  }

  call(number: string): Promise<void> {
    const plugin = inAppBrowserOf(this.win);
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
