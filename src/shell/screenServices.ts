/**
 * The page's map, geocoder, push, location and in-app browser services,
 * built when a screen first asks for one.
 */
import { createScreenServices, type ScreenServices } from '../platform/screenServices';
import { platform } from './platform';

let own: ScreenServices | undefined;

export function screenService<K extends keyof ScreenServices>(name: K): ScreenServices[K] {
  // a platform handed in by a test may bring its own
  const given = (platform() as Partial<ScreenServices>)[name];
  return given ?? (own ??= createScreenServices(window, () => platform().device.info().uuid))[name];
}
