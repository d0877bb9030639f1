/**
 * Feature switches: fetched at start-up and after every sign-in; the menu and
 * screens rendered afterwards follow them.
 */
import { appData } from '../app/deviceData';
import type { Answer } from '../api/dispatcher';
import { apiCall } from '../api/transport';
import { settings, type FeatureSwitches } from '../app/settings';
import { setSwitches } from '../app/switches';

/** The switches in force after an unsuccessful answer. */
export const fallbackSwitches = (): FeatureSwitches => ({
  CREATEaccount: 'Yes',
  MenuExpansion10: 'No',
});

let owed = false;

/** Whether the last `getSwitches` could not go out for want of a network. */
export function switchesOwed(): boolean {
  return owed;
}

/** Sends `getSwitches`. */
export function getAppFeatures(): void {
  owed = apiCall('getSwitches', { ...appData(), provider_id: settings.providerid }) === false;
}

/** The `getSwitches` answer replaces the switch set; the current screen stays as it is. */
export function setAppFeatures(answer: Answer): void {
  if (answer.Success === 'Yes') {
    setSwitches(withProviderPhone(answer));
  } else {
    setSwitches(fallbackSwitches());
  }
}

/** A `ProviderPhone` of ten digits keeps its dashes; any other value loses them. */
export function withProviderPhone(set: FeatureSwitches): FeatureSwitches {
  const phone = set.ProviderPhone;
  if (typeof phone !== 'string' && typeof phone !== 'number') return set;
  const digits = String(phone).replace(/-/g, '');
  return /^\d{10}$/.test(digits) ? set : { ...set, ProviderPhone: digits };
}
