/**
 * A trip of an account as stored, how a request names it, and whether the
 * customer may still change it.
 */
import type Database from 'better-sqlite3';
import type { SessionContext } from './context';
import { Refusal } from './fields';
import { tripMoment } from './tripDates';

/** A trip row as stored. */
export interface Trip {
  trip_number: number;
  account_id: number;
  provider_id: string;
  profile_id: number;
  pax_name: string;
  /**
   * Stored as `YYYY-MM-DD`, so that comparing two dates as text, as the reservation list does with
   * today's date, gives calendar order.
   */
  trip_date: string;
  pu_time: string;
  service_type: string;
  pu_location: string;
  do_location: string;
  airport: string;
  airline: string;
  flight_number: string;
  car_type: string;
  nbr_pax: string;
  luggage: string;
  rep_code: string;
  cell_phone: string;
  additional_info: string;
  /**
   * Changed together with `disp_code` in `editTrip`: a cancellation writes 'Cancelled Trip' with
   * 'X', a reactivation 'Active Trip' with '0'.
   */
  status: 'Active Trip' | 'Cancelled Trip';
  disp_code: string;
  disp_code_drv: string;
  car_id: string | null;
  drv_name: string;
  drv_phone: string;
  license_plate: string;
  /**
   * Counts as a position when both coordinates are set; `liveStatus` treats a trip with one of
   * them null as having none.
   */
  car_latitude: number | null;
  car_longitude: number | null;
  /**
   * The stored lock, one of three conditions in `tripAccess`. The app receives the computed
   * result, which can be 'ReadOnly' while this column says 'ReadWrite'.
   */
  trip_access: string;
  po: string;
}

/** Dispatch codes under which the customer may still change a trip. */
const CHANGEABLE_CODES = new Set(['0', '1', 'X', '?']);

/**
 * The one message for a number that does not exist and for a trip of another account, so the
 * answer does not tell the two apart.
 */
export const TRIP_NOT_FOUND = 'This reservation was not found on your account.';

/** The trip number of a request field: digits only. */
export function tripNumber(text: string): number {
  const value = text.trim();
  // Twelve digits stay far below the largest integer a JavaScript number holds exactly, so the
  // conversion loses nothing. Leading zeros drop out: "0042" finds trip 42.
  if (!/^\d{1,12}$/.test(value)) throw new Refusal('Please give a valid reservation number.');
  return Number(value);
}

/**
 * A trip of the account by its number. Trip numbers are unique across the
 * offices, so the provider id of the request is not needed to find it (a
 * notification names trips of other offices with the app's own id).
 */
export function tripOf(db: Database.Database, accountId: number, number: number): Trip | undefined {
  // The account is part of the condition, so callers need no ownership check of their own: another
  // customer's trip comes back as undefined.
  return db
    .prepare(`SELECT * FROM trips WHERE trip_number = ? AND account_id = ?`)
    .get(number, accountId) as Trip | undefined;
}

export function requestedTrip(ctx: SessionContext, field = 'trip_number'): Trip {
  const trip = tripOf(ctx.db, ctx.account.id, tripNumber(ctx.fields.text(field)));
  if (!trip) throw new Refusal(TRIP_NOT_FOUND);
  return trip;
}

/**
 * "ReadWrite" while the customer may change the trip: the office has not
 * locked it, no chauffeur is on the way yet and its pick-up time lies ahead.
 */
export function tripAccess(trip: Trip, now: Date): string {
  // Code 'X', which a cancellation writes, is among the changeable codes, so a cancelled trip
  // stays open for reactivation until its pick-up time. The time must lie strictly ahead: at
  // exactly the pick-up minute, 14:30:00 for a 14:30 trip, access is already 'ReadOnly'.
  const open =
    trip.trip_access === 'ReadWrite' &&
    CHANGEABLE_CODES.has(trip.disp_code) &&
    tripMoment(trip.trip_date, trip.pu_time).getTime() > now.getTime();
  return open ? 'ReadWrite' : 'ReadOnly';
}

export function routingOf(db: Database.Database, number: number): string[] {
  const rows = db
    .prepare(`SELECT address FROM trip_routing WHERE trip_number = ? ORDER BY line`)
    .all(number) as {
    address: string;
  }[];
  return rows.map((r) => r.address);
}

/** The profile's PO-number rule: "Y" asked, "R" required, else not asked. */
export function showPo(db: Database.Database, profileId: number): string {
  const row = db.prepare(`SELECT show_po FROM profiles WHERE id = ?`).get(profileId) as
    { show_po: string } | undefined;
  return row?.show_po ?? 'N';
}
