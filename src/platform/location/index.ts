import { isNativeShell, type PlatformWindow } from '../platformWindow';
import type { DevicePosition, LocationPlugin, PositionRequest } from './definitions';

export * from './definitions';

/** The backend loads with the first position asked for, not with the app. */
export function createLocation(win: PlatformWindow): LocationPlugin {
  const backend = () =>
    isNativeShell(win)
      ? import('./native').then((m) => new m.NativeLocation(win))
      : import('./web').then((m) => new m.WebLocation(win));
  return {
    // the phone's plugin and browsers put the same interface on the navigator
    isAvailable: () => typeof win.navigator?.geolocation?.getCurrentPosition === 'function',
    getCurrentPosition: (request: PositionRequest): Promise<DevicePosition> =>
      backend().then((b) => b.getCurrentPosition(request)),
  };
}
