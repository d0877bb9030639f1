/**
 * The current trip (the last `active_trip` answer) and its live status: what
 * the details, the chauffeur and map screens, the edit form and the survey
 * show. A trip opened by its route starts with none of the last one's.
 */
import { onAccountChange } from '../app/accountData';
import { beforeTripOpens } from '../app/router';

/** A trip or live-status answer as the server sent it: any field may be missing or odd. */
export type TripRecord = Record<string, unknown>;

/** The current trip: the last `active_trip` answer, with the two flags the details add. */
export interface CurrentTrip extends TripRecord {
  /** Dispatch code 4, 5 or 6: the trip survey is offered. */
  showFeedback?: boolean;
  /** `trip_access` "ReadWrite": the customer may edit the trip. */
  tripWRITE?: boolean;
}

/** The trip screens that a `status` answer fills. */
export type TripScreenName = 'driverinfo' | 'mapvehicle';

let trip: CurrentTrip | false = false;
let status: TripRecord | false = false;
let statusFor: TripScreenName | false = false;
let directFor: TripScreenName | false = false;

export function currentTrip(): CurrentTrip | false {
  return trip;
}

export function setCurrentTrip(next: CurrentTrip | false): void {
  trip = next;
}

/** The current trip's last live status, as its screens show it. */
export function heldStatus(): TripRecord | false {
  return status;
}

export function setHeldStatus(next: TripRecord | false): void {
  status = next;
}

/** The screen the next `status` answer fills; false: none (the answer is only kept). */
export function statusScreen(): TripScreenName | false {
  return statusFor;
}

export function setStatusScreen(screen: TripScreenName | false): void {
  statusFor = screen;
}

/**
 * The screen of the direct path (a list row's chauffeur or map button): the
 * `active_trip` answer then asks for the live status instead of the details.
 */
export function directScreen(): TripScreenName | false {
  return directFor;
}

/** The direct path to `screen`: the trip's answer leads to its live status on that screen. */
export function startDirectPath(screen: TripScreenName): void {
  statusFor = screen;
  directFor = screen;
}

/** No current trip, no live status, no screen waiting for one. */
export function forgetCurrentTrip(): void {
  trip = false;
  status = false;
  statusFor = false;
  directFor = false;
}

onAccountChange(forgetCurrentTrip);
beforeTripOpens(forgetCurrentTrip);
