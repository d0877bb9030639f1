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

/**
 * What the call plugin reports, as the dialer's error texts. The plugin never
 * reports an empty number itself (it tries to call it), so that is caught here.
 */
const pluginErrors: Record<string, string> = {
  NoFeatureCallSupported: 'This device cannot make phone calls',
  CouldNotCallPhoneNumber: 'The call could not be placed',
  // Android: the permission to call was refused
  '20': 'Permission to make calls was not given',
};

function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : error === undefined ? '' : String(error);
  return pluginErrors[text] ?? text;
}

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
    const dialled = String(number ?? '').trim();
    if (dialled === '') return Promise.reject(new Error('empty'));
    return new Promise((resolve, reject) =>
      plugin.callNumber(
        () => resolve(),
        (error) => reject(new Error(errorText(error))),
        dialled,
        true,
      ),
    );
  }
}
