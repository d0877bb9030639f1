import type { PlatformWindow } from '../platformWindow';
import type { DevicePosition, LocationPlugin, PositionRequest } from './definitions';
import { currentPosition } from './position';

/** The browser's position service; the browser asks the user before the first answer. */
export class WebLocation implements LocationPlugin {
  constructor(private readonly win: PlatformWindow) {}

  isAvailable(): boolean {
    return typeof this.win.navigator?.geolocation?.getCurrentPosition === 'function';
  }

  getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    return currentPosition(this.win.navigator?.geolocation, request);
  }
}
