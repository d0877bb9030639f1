/*
 * Looks up the phone's position plugin on the navigator for each call and leaves the asking to
 * currentPosition.
 */
import { pluginOf, type PlatformWindow } from '../platformWindow';
import type { DevicePosition, LocationPlugin, PositionRequest } from './definitions';
import { currentPosition, type GeolocationLike } from './position';

/** The phone's position plugin, which puts the standard interface on the navigator. */
export class NativeLocation implements LocationPlugin {
  constructor(private readonly win: PlatformWindow) {}

  private plugin(): GeolocationLike | undefined {
    const geolocation = pluginOf<GeolocationLike>(this.win.navigator, 'geolocation');
    return typeof geolocation?.getCurrentPosition === 'function' ? geolocation : undefined;
  }

  isAvailable(): boolean {
    return this.plugin() !== undefined;
  }

  getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    // A missing plugin is passed on as undefined, which currentPosition answers with an
    // "unavailable" PlatformError, so no check is needed here.
    return currentPosition(this.plugin(), request);
  }
}
