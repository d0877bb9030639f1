/**
 * The page's map, geocoder, push, location and in-app browser services, each
 * built when a screen first asks for it. The screen hands in the service's
 * builder, so that each builder comes with the screens that use it.
 */
import type { PlatformWindow } from '../platform';
import type { ScreenServices } from '../platform/screenServices';
import { platform } from '../platform/current';

const built = new Map<keyof ScreenServices, unknown>();

/** The service, if a test's platform brought it or it has been built already. */
export function builtScreenService<K extends keyof ScreenServices>(
  name: K,
): ScreenServices[K] | undefined {
  const given = (platform() as Partial<ScreenServices>)[name];
  return given ?? (built.get(name) as ScreenServices[K] | undefined);
}

export function screenService<K extends keyof ScreenServices>(
  name: K,
  create: (win: PlatformWindow, deviceId: () => string) => ScreenServices[K],
): ScreenServices[K] {
  // a platform handed in by a test may bring its own
  const given = (platform() as Partial<ScreenServices>)[name];
  if (given) return given;
  if (!built.has(name))
    built.set(
      name,
      create(window, () => platform().device.info().uuid),
    );
  return built.get(name) as ScreenServices[K];
}
