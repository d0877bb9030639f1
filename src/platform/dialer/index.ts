import { isNativeShell, pluginOf, type PlatformWindow } from '../platformWindow';
import type { DialerPlugin } from './definitions';
import { WebDialer } from './web';

export * from './definitions';

export function createDialer(win: PlatformWindow): DialerPlugin {
  return isNativeShell(win) ? new ShellDialer(win) : new WebDialer(win);
}

/**
 * The call plugin's backend, loaded with the first call: a browser never
 * downloads it, and a call is asynchronous anyway.
 */
class ShellDialer implements DialerPlugin {
  private backend?: Promise<DialerPlugin>;

  constructor(private readonly win: PlatformWindow) {}

  isAvailable(): boolean {
    const plugins = pluginOf<object>(this.win, 'plugins');
    return (
      typeof pluginOf<{ callNumber?: unknown }>(plugins, 'CallNumber')?.callNumber === 'function'
    );
  }

  async call(number: string): Promise<void> {
    // a failed load is tried again on the next call
    this.backend ??= import('./native').then(
      ({ NativeDialer }) => new NativeDialer(this.win),
      (error: unknown) => {
        this.backend = undefined;
        throw error;
      },
    );
    return (await this.backend).call(number);
  }
}
