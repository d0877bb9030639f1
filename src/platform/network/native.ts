import { pluginOf, type PlatformWindow } from '../platformWindow';
import { browserConnectionType, toConnectionType } from './connectionTypes';
import type { ConnectionType, NetworkPlugin } from './definitions';

/** The phone's network plugin (`navigator.connection`). */
interface ConnectionGlobal {
  type?: unknown;
}

export class NativeNetwork implements NetworkPlugin {
  constructor(private readonly win: PlatformWindow) {}

  connectionType(): ConnectionType {
    const connection = pluginOf<ConnectionGlobal>(this.win.navigator, 'connection');
    // without the plugin the web view's own online flag is all there is to go by
    if (connection?.type === undefined) return browserConnectionType(this.win.navigator);
    return toConnectionType(connection.type);
  }

  isOnline(): boolean {
    return this.connectionType() !== 'none';
  }
}
