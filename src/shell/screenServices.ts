/**
 * The services the first screen does without (map, geocoder, push, location,
 * in-app browser, sharing, file opener, analytics, dialler), each built when
 * first asked for. The caller hands in the service's builder, so that each
 * builder comes with the code that uses it.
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
  const ready = builtScreenService(name);
  if (ready) return ready;
  const service = create(window, () => platform().device.info().uuid);
  built.set(name, service);
  return service;
}
