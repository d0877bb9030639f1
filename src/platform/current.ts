/** The one platform instance of the page (tests may hand in their own). */
import { createPlatform, type Platform } from './platform';

let current: Platform | undefined;

export function platform(): Platform {
  return (current ??= createPlatform(window));
}

/** Replaces the platform, for tests with fake services. */
export function usePlatform(p: Platform): void {
  current = p;
}
