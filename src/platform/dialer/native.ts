import { rejectWith } from '../errors';
import { pluginOf, type PlatformWindow } from '../platformWindow';
import type { DialerPlugin } from './definitions';

/** The phone's call plugin (`window.plugins.CallNumber`). */
interface CallNumberGlobal {
  callNumber(
    success: (result?: unknown) => void,
    failure: (error?: unknown) => void,
    number: string,
    bypassAppChooser: boolean,
  ): void;
}

const errorText = (error: unknown) =>
  error instanceof Error ? error.message : error === undefined ? '' : String(error);

export class NativeDialer implements DialerPlugin {
  constructor(private readonly win: PlatformWindow) {}

  private plugin(): CallNumberGlobal | undefined {
    const plugins = pluginOf<object>(this.win, 'plugins');
    const callNumber = pluginOf<CallNumberGlobal>(plugins, 'CallNumber');
    return typeof callNumber?.callNumber === 'function' ? callNumber : undefined;
  }

  isAvailable(): boolean {
    return this.plugin() !== undefined;
  }

  call(number: string): Promise<void> {
    const plugin = this.plugin();
    if (!plugin) return rejectWith('unavailable', 'The call plugin is not installed.');
    return new Promise((resolve, reject) =>
      plugin.callNumber(
        () => resolve(),
        (error) => reject(new Error(errorText(error))),
        String(number ?? ''),
        true,
      ),
    );
  }
}
