/*
 * Reads the connection type afresh from the window's navigator on each call and stores no result,
 * so `isOnline` follows later changes.
 */
import type { PlatformWindow } from '../platformWindow';
import { browserConnectionType } from './connectionTypes';
import type { ConnectionType, NetworkPlugin } from './definitions';

export class WebNetwork implements NetworkPlugin {
  constructor(private readonly win: PlatformWindow) {}

  connectionType(): ConnectionType {
    return browserConnectionType(this.win.navigator);
  }

  isOnline(): boolean {
    return this.connectionType() !== 'none';
  }
}
