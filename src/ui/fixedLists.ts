/**
 * The short fixed lists and the two trip-status maps: small enough for every
 * screen, unlike the airport and airline lists.
 */

export const carTypeList: readonly string[] = ['SEDAN', 'STRETCH', 'SUV', 'VAN', 'OTHER'];

export const serviceTypeList: readonly string[] = [
  'Airport Pickup',
  'Airport Dropoff',
  'As Directed',
  'Transfer',
  'Wait And Return',
];

/** The types of ride that start or end at an airport. */
export const AIRPORT_TYPES: ReadonlySet<string> = new Set(['Airport Pickup', 'Airport Dropoff']);

export const numOfPx: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];

/** @public the trip states of the reference data, kept with the other fixed lists */
export const resvStatusList: readonly string[] = ['Active Trip', 'Cancelled Trip'];

/** Long texts of the dispatch codes, for the trip details and chauffeur screens. */
export const tripStatusTexts: Readonly<Record<string, string>> = {
  '0': 'Not Assigned',
  '1': 'Chauffeur Acknowledge',
  '2': 'En Route to Pickup',
  '3': 'Arrived & Waiting',
  '4': 'Have Passenger with me',
  '5': 'Job Completed',
  '6': 'Job Completed',
  X: 'CANCELLED',
};

/** Short words of the dispatch codes, for the reservation list. */
export const tripStatusWords: Readonly<Record<string, string>> = {
  '0': 'Active',
  '1': 'Assign',
  '2': 'InRoute',
  '3': 'Arrived',
  '4': 'OnBoard',
  '5': 'Complete',
  '6': 'Complete',
  X: 'Cancel',
  '?': 'Active',
};
