/**
 * The feature switches in force: the built-in set until the `getSwitches`
 * answer replaces it. The menu and the screens rendered afterwards follow them.
 */
import { settings, type FeatureSwitches } from './settings';

let current: FeatureSwitches = { ...settings.appFeatures };

/** The switch set in force (read only: `setSwitches` replaces it). */
export function switches(): Readonly<FeatureSwitches> {
  return current;
}

export function setSwitches(next: FeatureSwitches): void {
  current = { ...next };
}
