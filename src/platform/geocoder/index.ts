import { isNativeShell, type PlatformWindow } from '../platformWindow';
import type { GeocoderPlugin } from './definitions';
import { NativeGeocoder } from './native';
import { WebGeocoder } from './web';

export * from './definitions';

export function createGeocoder(win: PlatformWindow): GeocoderPlugin {
  return isNativeShell(win) ? new NativeGeocoder(win) : new WebGeocoder(win);
}
