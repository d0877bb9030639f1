/**
 * Car-now requests and quick bookings: the nearest available cars around the
 * phone's position, and booking one of them (or any car) for a ride now.
 */
import type Database from 'better-sqlite3';
import { done, type Answer } from './answers';
import { isExpired } from './cards';
import type { SessionContext } from './context';
import { Refusal } from './fields';
import { requestedProfile } from './profiles';
import {
  CHOOSE_PROFILE,
  confirmationMail,
  insertTrip,
  purchaseOrder,
  type NewTrip,
} from './reservations';
import { capped, passengers, serviceType, vehicleType } from './tripFields';
import { clockTime, isoDate } from './tripDates';

/** Cars further away than this are not offered. */
const REACH_KM = 40;
/** Average speed in town, for the "minutes away" caption. */
const TOWN_KMH = 30;
/**
 * Applied after sorting by distance, so the nearest cars survive the cut; the answer then numbers
 * them from `car1` to at most `car3`.
 */
const CARS_SHOWN = 3;

/**
 * The columns read here from a `SELECT *` row. `available` and `taken_by` are left out because
 * only the SQL conditions look at them.
 */
interface Vehicle {
  car_id: string;
  car_type: string;
  drv_name: string;
  drv_phone: string;
  license_plate: string;
  latitude: number;
  longitude: number;
}

/** Great-circle distance in kilometres. */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  // Haversine formula: `a` runs from 0 for the same point to 1 for opposite points of the globe.
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  // Rounding can push the root just above 1, where `asin` gives NaN; `Math.min` prevents that.
  // 6371 is the earth's mean radius in km.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Reads plain decimal degrees with an optional minus sign. Forms such as "+48", "48." or "1e2"
 * become NaN and are refused along with values beyond `limit`.
 */
function coordinate(text: string, limit: number): number {
  const value = text.trim();
  const n = /^-?\d{1,3}(\.\d+)?$/.test(value) ? Number(value) : NaN;
  // Written as a negated `<=` so that NaN is refused too; `> limit` would let it pass. "91.5" fits
  // the pattern but fails here against a limit of 90.
  if (!(Math.abs(n) <= limit)) throw new Refusal('The position of the phone could not be read.');
  return n;
}

const CAR_TAKEN =
  'The chosen car has just been taken by another booking. Please choose another one.';

/** Gives the car to a trip booked on it now; false when it is not free (taken a moment ago). */
function takeCar(db: Database.Database, carId: string, tripNumber: number): boolean {
  // Test and write are one statement, so of two bookings for the same car only the first changes a
  // row; the second sees 0 changes and gets false.
  return (
    db
      .prepare(`UPDATE vehicles SET taken_by = ? WHERE car_id = ? AND taken_by IS NULL`)
      .run(tripNumber, carId).changes === 1
  );
}

/** The car a trip took is offered again once the trip has ended (completed or cancelled). */
export function releaseCar(db: Database.Database, tripNumber: number): void {
  // A trip booked without a particular car matches no row, so the call then changes nothing.
  db.prepare(`UPDATE vehicles SET taken_by = NULL WHERE taken_by = ?`).run(tripNumber);
}

/**
 * Only reads: an offered car is not held for the customer, and `takeCar` settles who gets it when
 * `bookNow` runs.
 */
export function needCarNow(ctx: SessionContext): Answer {
  const lat = coordinate(ctx.fields.text('latitude'), 90);
  const lng = coordinate(ctx.fields.text('longitude'), 180);
  const cars = (
    ctx.db
      .prepare(
        `SELECT * FROM vehicles WHERE provider_id = ? AND available = 1 AND taken_by IS NULL`,
      )
      .all(ctx.fields.trimmed('providerid')) as Vehicle[]
  )
    .map((car) => ({ car, km: distanceKm(lat, lng, car.latitude, car.longitude) }))
    .filter((c) => c.km <= REACH_KM)
    .sort((a, b) => a.km - b.km)
    .slice(0, CARS_SHOWN);
  // The position goes back as the text the phone sent, trimmed, not as the parsed numbers;
  // `device_log` carries the longitude.
  const fields: Answer = {
    device_log: ctx.fields.trimmed('longitude'),
    device_lat: ctx.fields.trimmed('latitude'),
    nbr_cars_avail: String(cars.length),
  };
  cars.forEach(({ car, km }, i) => {
    const n = i + 1;
    fields[`car${n}`] = car.car_id;
    // 5 km at 30 km/h gives 10 minutes; 0.2 km gives 0.4, which rounds to 0 and is raised to 1.
    fields[`car_msg${n}`] =
      `${car.car_type} - ${Math.max(1, Math.round((km / TOWN_KMH) * 60))} min away`;
    fields[`latitude${n}`] = String(car.latitude);
    fields[`longitude${n}`] = String(car.longitude);
  });
  return done(
    cars.length
      ? `${cars.length} car(s) available near you`
      : 'No cars are available near you right now.',
    fields,
  );
}

/**
 * Runs all checks on the input first, then writes trip and car together, and records the mail
 * last. Without a `car` field the trip is booked with no particular car, and `takeCar` is skipped.
 */
export function bookNow(ctx: SessionContext): Answer {
  const { fields } = ctx;
  const profile = requestedProfile(ctx, 'profile_name', CHOOSE_PROFILE);
  // the booking server takes the first 200 characters of each address
  const pu = fields.trimmed('pu').slice(0, 200);
  const dropOff = fields.trimmed('do').slice(0, 200);
  const service = serviceType(fields.text('service_type'));
  if (!pu) throw new Refusal('Please enter the pick-up address.');
  if (!dropOff && service !== 'As Directed')
    throw new Refusal('Please enter the drop-off address.');

  const carId = fields.trimmed('car');
  let car: Vehicle | undefined;
  if (carId) {
    // Looked up under the profile's provider, so another provider's car is not found. `taken_by`
    // is not tested here: a car already taken passes this query and is refused by `takeCar` below.
    car = ctx.db
      .prepare(`SELECT * FROM vehicles WHERE car_id = ? AND provider_id = ? AND available = 1`)
      .get(carId, profile.provider_id) as Vehicle | undefined;
    if (!car)
      throw new Refusal('The chosen car is no longer available. Please choose another one.');
  }
  // Only profiles billed by card (`CC`) need one on file. A blank or unreadable expiry counts as
  // expired.
  if (profile.bill_code === 'CC' && (!profile.cc_last4 || isExpired(profile.cc_expire, ctx.now))) {
    throw new Refusal(
      'The credit card on file is missing or has expired. Please book from the reservation form with a different card.',
    );
  }

  const trip: NewTrip = {
    accountId: ctx.account.id,
    profile,
    pax_name: capped(fields.text('pax_name'), 50, 'passenger name') || profile.pax_name,
    trip_date: isoDate(ctx.now),
    pu_time: clockTime(ctx.now),
    service_type: service,
    pu_location: pu,
    do_location: dropOff,
    airport: '',
    airline: '',
    flight_number: '',
    car_type: vehicleType(fields.text('vehicle')),
    nbr_pax: passengers(fields.text('nbr_pax')),
    luggage: '',
    rep_code: 'N',
    cell_phone: capped(fields.text('cell_phone'), 20, 'cell phone number'),
    additional_info: capped(fields.text('notes'), 500, 'notes'),
    po: purchaseOrder(profile, ''),
    card: { last4: profile.cc_last4, expire: profile.cc_expire },
    routing: [],
    car,
  };
  const now = ctx.now.getTime();
  // one transaction: a car taken meanwhile leaves no trip behind
  const number = ctx.db.transaction(() => {
    // The trip goes in first because `takeCar` stores its number in `taken_by`, by which
    // `releaseCar` later finds the car. The throw on the next line rolls this insert back.
    const booked = insertTrip(ctx.db, trip, now);
    if (car && !takeCar(ctx.db, car.car_id, booked)) throw new Refusal(CAR_TAKEN);
    return booked;
  })();
  // Placed after the transaction, so a booking refused over a taken car never reaches the
  // confirmation.
  confirmationMail(ctx.db, ctx.account.email, number, trip, now);
  return done(`Your car is booked: reservation #${number}.`, { trip_number: String(number) });
}
