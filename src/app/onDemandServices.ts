/**
 * The services the first screen does without (map, geocoder, push, location,
 * in-app browser, sharing, file opener, analytics, dialler), each built when
 * first asked for. The caller hands in the service's builder, so that each
 * builder comes with the code that uses it.
 */
import type { PlatformWindow } from '../platform';
import type { OnDemandServices } from '../platform/onDemandServices';
import { platform } from '../platform/current';

const built = new Map<keyof OnDemandServices, unknown>();

/** The service, if a test's platform brought it or it has been built already. */
export function builtOnDemandService<K extends keyof OnDemandServices>(
  name: K,
): OnDemandServices[K] | undefined {
  const given = (platform() as Partial<OnDemandServices>)[name];
  return given ?? (built.get(name) as OnDemandServices[K] | undefined);
}

export function onDemandService<K extends keyof OnDemandServices>(
  name: K,
  create: (win: PlatformWindow, deviceId: () => string) => OnDemandServices[K],
): OnDemandServices[K] {
  const ready = builtOnDemandService(name);
  if (ready) return ready;
  const service = create(window, () => platform().device.info().uuid);
  built.set(name, service);
  return service;
}
