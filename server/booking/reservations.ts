/**
 * New reservations: the booking form's `new_resv`, and the storing of a new
 * trip that quick bookings share. The booking server judges what the app
 * leaves open: dates in the past, missing addresses, the billing profile,
 * the PO number a profile requires and the validity of the card.
 */
import type Database from 'better-sqlite3';
import { done, type Answer } from './answers';
import {
  cardDigits,
  isExpiredForBooking,
  isSecurityCode,
  maskedCardNumber,
  parseExpiry,
} from './cards';
import type { SessionContext } from './context';
import { Refusal } from './fields';
import { queueMail } from './outbox';
import { findProfile, type Profile } from './profiles';
import {
  AIRPORT_SERVICES,
  address,
  capped,
  luggage,
  notPast,
  passengers,
  pickUpTime,
  repCode,
  routing,
  serviceType,
  tripDate,
  vehicleType,
} from './tripFields';
import { pickUpTimeText, tripDateText } from './tripDates';
import type { Trip } from './trips';

/**
 * Turns the booking form into a checked `NewTrip`, stores it together with its routing lines and
 * queues a confirmation mail. All checks run while the trip is being put together, so a refusal
 * comes before anything is written. The number is known only once the trip is stored, which is why
 * the mail and the answer come last. The profile found first steers later steps: the provider, the
 * card, the PO number and the default passenger name.
 */
export const CHOOSE_PROFILE = 'Please select a billing profile.';

/** The booking fields a new trip shares with a stored one. */
type BookedFields = Pick<
  Trip,
  | 'pax_name'
  | 'trip_date'
  | 'pu_time'
  | 'service_type'
  | 'pu_location'
  | 'do_location'
  | 'airport'
  | 'airline'
  | 'flight_number'
  | 'car_type'
  | 'nbr_pax'
  | 'luggage'
  | 'rep_code'
  | 'cell_phone'
  | 'additional_info'
>;

/** Everything a new trip row holds besides what the database fills in. */
export interface NewTrip extends BookedFields {
  accountId: number;
  /**
   * The whole profile, because the trip row takes both its provider and its id from here, which
   * keeps the two consistent.
   */
  profile: Profile;
  po: string;
  /**
   * Only the last four digits and the expiration date are kept; both are empty for a direct-billed
   * profile.
   */
  card: { last4: string; expire: string };
  /**
   * The addresses in order; their position becomes the line number.
   */
  routing: string[];
  /** A chosen car with its chauffeur: the trip starts acknowledged. */
  car?: {
    car_id: string;
    drv_name: string;
    drv_phone: string;
    license_plate: string;
    latitude: number;
    longitude: number;
  };
}

/** Trip numbers of new trips start here. */
const FIRST_TRIP_NUMBER = 321800;

/** Stores a new trip and answers its number. */
export function insertTrip(db: Database.Database, trip: NewTrip, now: number): number {
  // Choosing the number and writing the trip with its routing form one transaction: if any insert
  // throws, all of them are rolled back and no half-stored trip remains. The call at the end runs
  // it at once and passes on the number.
  return db.transaction(() => {
    // The outer `max` compares two values, the inner one runs over the table. With no trips the
    // inner result is null, which `coalesce` turns into 0, so the first number is 321800; if the
    // highest stored number is 321805, the next is 321806. Without `coalesce` the null would make
    // the whole result null.
    const { next } = db
      .prepare(`SELECT max(?, coalesce(max(trip_number) + 1, 0)) AS next FROM trips`)
      .get(FIRST_TRIP_NUMBER) as { next: number };
    // Goes into both `disp_code` and `disp_code_drv`, so the two start out equal.
    const code = trip.car ? '1' : '0';
    db.prepare(
      `INSERT INTO trips (trip_number, account_id, provider_id, profile_id, pax_name, trip_date, pu_time,
         service_type, pu_location, do_location, airport, airline, flight_number, car_type, nbr_pax, luggage,
         rep_code, cell_phone, additional_info, status, disp_code, disp_code_drv, car_id, drv_name, drv_phone,
         license_plate, car_latitude, car_longitude, trip_access, po, cc_last4, cc_expire, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Active Trip', ?, ?, ?, ?, ?, ?, ?, ?,
         'ReadWrite', ?, ?, ?, ?)`,
    ).run(
      next,
      trip.accountId,
      trip.profile.provider_id,
      trip.profile.id,
      trip.pax_name,
      trip.trip_date,
      trip.pu_time,
      trip.service_type,
      trip.pu_location,
      trip.do_location,
      trip.airport,
      trip.airline,
      trip.flight_number,
      trip.car_type,
      trip.nbr_pax,
      trip.luggage,
      trip.rep_code,
      trip.cell_phone,
      trip.additional_info,
      code,
      code,
      trip.car?.car_id ?? null,
      trip.car?.drv_name ?? '',
      trip.car?.drv_phone ?? '',
      trip.car?.license_plate ?? '',
      trip.car?.latitude ?? null,
      trip.car?.longitude ?? null,
      trip.po,
      trip.card.last4,
      trip.card.expire,
      now,
    );
    const insert = db.prepare(
      `INSERT INTO trip_routing (trip_number, line, address) VALUES (?, ?, ?)`,
    );
    trip.routing.forEach((line, i) => insert.run(next, i + 1, line));
    return next;
  })();
}

/** The card a trip of a card-billed profile is charged to; direct-billed profiles have none. */
function bookingCard(ctx: SessionContext, profile: Profile): { last4: string; expire: string } {
  // Card fields sent along with a direct-billed profile are ignored, not refused.
  if (profile.bill_code !== 'CC') return { last4: '', expire: '' };
  const { fields } = ctx;
  const newNumber = fields.trimmed('new_cc_number');
  // A different card takes precedence over the one on file and must be complete: number,
  // expiration date and security code. The code is only checked and is not part of the result, and
  // the profile itself stays unchanged.
  if (newNumber) {
    const digits = cardDigits(newNumber);
    if (!digits) throw new Refusal('The number of the different credit card is not valid.');
    const expire = fields.trimmed('new_expire_date');
    if (!parseExpiry(expire))
      throw new Refusal('Please enter the expiration date of the different card as MM/YY.');
    if (isExpiredForBooking(expire, ctx.now))
      throw new Refusal('The different credit card has expired. Please check its expiration date.');
    if (!isSecurityCode(fields.text('new_cvvp'))) {
      throw new Refusal('Please enter the 3 or 4 digit security code of the different card.');
    }
    return { last4: digits.slice(-4), expire };
  }
  const shown = fields.trimmed('cc_nbr');
  let last4 = profile.cc_last4;
  // The form may send back the masked number it was shown. That text, or an empty field, means the
  // card on file; anything else is taken as a newly typed number and must be valid.
  if (shown && shown !== maskedCardNumber(profile.cc_last4)) {
    const digits = cardDigits(shown);
    if (!digits) throw new Refusal('The credit card number is not valid.');
    last4 = digits.slice(-4);
  }
  // Reached with nothing when the profile has no card stored and the request typed none.
  if (!last4)
    throw new Refusal(
      'There is no credit card on file for this profile. Add one under Account / Profiles, or use a different card.',
    );
  // A date in the request wins over the stored one, even when the card number is unchanged. The
  // form of the date is tested before its expiry, so a malformed date gets the message about
  // MM/YY.
  const expire = fields.trimmed('cc_expire') || profile.cc_expire;
  if (!parseExpiry(expire))
    throw new Refusal('Please enter the expiration date of the card as MM/YY.');
  if (isExpiredForBooking(expire, ctx.now)) {
    throw new Refusal(
      'The credit card on file expires this month or has expired. Please use a different card.',
    );
  }
  return { last4, expire };
}

/** The PO number a profile carries with its trips ("R": required). */
export function purchaseOrder(profile: Profile, text: string): string {
  // For any other setting a PO number sent by the app is dropped silently, and the trip is stored
  // with an empty one.
  if (profile.show_po !== 'Y' && profile.show_po !== 'R') return '';
  const po = capped(text, 30, 'PO number');
  if (profile.show_po === 'R' && !po)
    throw new Refusal('A PO number is required for this profile.');
  return po;
}

/**
 * Takes the number separately because a `NewTrip` does not hold one; call it after `insertTrip`
 * has given the number out.
 */
export function confirmationMail(
  db: Database.Database,
  to: string,
  number: number,
  trip: NewTrip,
  now: number,
): void {
  queueMail(
    db,
    {
      to,
      subject: `Reservation #${number} confirmed`,
      body:
        `Thank you for your reservation #${number}.\n` +
        `${trip.service_type}, ${trip.car_type}, ${trip.nbr_pax} passenger(s): ${trip.pax_name}\n` +
        `Pick-up: ${tripDateText(trip.trip_date)} at ${pickUpTimeText(trip.pu_time)}, ${trip.pu_location}\n` +
        `Drop-off: ${trip.do_location}`,
    },
    now,
  );
}

export function newReservation(ctx: SessionContext): Answer {
  const { fields } = ctx;
  const acct = fields.trimmed('profile_acct');
  // An account number of -1 is treated like an empty one: no profile was chosen.
  if (!acct || acct === '-1') throw new Refusal(CHOOSE_PROFILE);
  // If the passenger name is left empty, a profile is found only when exactly one matches the
  // account number and provider; with two matches the customer is asked to choose.
  const profile = findProfile(
    ctx.db,
    ctx.account,
    acct,
    fields.text('providerid'),
    fields.text('profile_pax_name'),
  );
  if (!profile) throw new Refusal(CHOOSE_PROFILE);

  const date = tripDate(fields.text('trip_date'));
  const time = pickUpTime(fields.text('pick_up_time'));
  // Needs date and time together, since a trip for today can still be past by its hour.
  notPast(date, time, ctx.now);
  const service = serviceType(fields.text('service_type'));
  const airport = capped(fields.text('airport'), 4, 'airport code').toUpperCase();
  if (AIRPORT_SERVICES.has(service) && !airport) throw new Refusal('Please choose the airport.');

  // The properties are evaluated from top to bottom, so with several bad fields the customer sees
  // the refusal for the first one. No `car` is set here, so these trips start with code "0".
  const trip: NewTrip = {
    accountId: ctx.account.id,
    profile,
    pax_name: capped(fields.text('pax_name'), 50, 'passenger name') || profile.pax_name,
    trip_date: date,
    pu_time: time,
    service_type: service,
    pu_location: address(fields.text('pick_up_location'), 'pick-up'),
    do_location: address(fields.text('drop_off_location'), 'drop-off'),
    airport,
    airline: capped(fields.text('airline'), 3, 'airline code').toUpperCase(),
    flight_number: capped(fields.text('flight_number'), 20, 'flight number'),
    car_type: vehicleType(fields.text('vehicle_type')),
    nbr_pax: passengers(fields.text('nbr_of_pax')),
    luggage: luggage(fields.text('luggage')),
    rep_code: repCode(fields.text('rep_code')),
    cell_phone: capped(fields.text('cell_number'), 20, 'cell phone number'),
    additional_info: capped(fields.text('additional_info'), 500, 'special instructions'),
    po: purchaseOrder(profile, fields.text('po')),
    card: bookingCard(ctx, profile),
    routing: routing(fields),
  };
  // One moment serves both the trip row and the mail, so their `created_at` values agree.
  const now = ctx.now.getTime();
  const number = insertTrip(ctx.db, trip, now);
  confirmationMail(ctx.db, ctx.account.email, number, trip, now);
  return done(
    `Thank you. Reservation #${number} for ${tripDateText(date)} at ${pickUpTimeText(time)} has been booked.`,
    { trip_number: String(number) },
  );
}
