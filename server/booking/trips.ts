/**
 * Trips of an account: the reservation list, one trip's details, its live
 * dispatch status, and changes and cancellations by the customer.
 */
import type Database from 'better-sqlite3';
import { done, listAnswer, refused, type Answer } from './answers';
import type { SessionContext } from './context';
import { Refusal } from './fields';
import { queueMail } from './outbox';
import {
  AIRPORT_SERVICES,
  address,
  capped,
  hasRouting,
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
import { driveStep } from './carDrive';
import { chauffeurPictureUrl } from './chauffeurPictures';
import { isoDate, pickUpTimeText, tripDateText, tripMoment } from './tripDates';

/** A trip row as stored. */
export interface Trip {
  trip_number: number;
  account_id: number;
  provider_id: string;
  profile_id: number;
  pax_name: string;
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
  status: 'Active Trip' | 'Cancelled Trip';
  disp_code: string;
  disp_code_drv: string;
  car_id: string | null;
  drv_name: string;
  drv_phone: string;
  license_plate: string;
  car_latitude: number | null;
  car_longitude: number | null;
  trip_access: string;
  po: string;
}

/** Texts that ask for a cancellation (the edit form's label and its older default). */
const CANCEL_REQUESTS = new Set(['Click Submit to Cancel', 'Reservation CANCELLED/REMOVED']);
const ACTIVATE_REQUEST = 'Active Trip';
/** Dispatch codes under which the customer may still change a trip. */
const CHANGEABLE_CODES = new Set(['0', '1', 'X', '?']);

export const TRIP_NOT_FOUND = 'This reservation was not found on your account.';

/** The trip number of a request field: digits only. */
export function tripNumber(text: string): number {
  const value = text.trim();
  if (!/^\d{1,12}$/.test(value)) throw new Refusal('Please give a valid reservation number.');
  return Number(value);
}

/**
 * A trip of the account by its number. Trip numbers are unique across the
 * offices, so the provider id of the request is not needed to find it (a
 * notification names trips of other offices with the app's own id).
 */
export function tripOf(db: Database.Database, accountId: number, number: number): Trip | undefined {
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

/** The columns of a trip that the reservation list shows. */
type ListedTrip = Pick<
  Trip,
  | 'trip_number'
  | 'trip_date'
  | 'pu_time'
  | 'pu_location'
  | 'do_location'
  | 'provider_id'
  | 'pax_name'
  | 'status'
  | 'disp_code'
  | 'disp_code_drv'
  | 'drv_name'
  | 'drv_phone'
  | 'license_plate'
>;

function summary(t: ListedTrip): Answer {
  return {
    trip_number: String(t.trip_number),
    trip_date: tripDateText(t.trip_date),
    pu_time: pickUpTimeText(t.pu_time),
    pu_location: t.pu_location,
    do_location: t.do_location,
    providerid: t.provider_id,
    pax_name: t.pax_name,
    status: t.status,
    disp_code: t.disp_code,
    disp_code_drv: t.disp_code_drv,
    ...(t.drv_name ? { drv_name: t.drv_name } : {}),
    drv_phone: t.drv_phone,
    license_plate: t.license_plate,
  };
}

/**
 * The account's trips as customers look for them: today's and later trips
 * first, soonest first, then past trips, newest first.
 */
export function reservationList(ctx: SessionContext): Answer {
  // only what a row shows: reading every column of every trip was most of the list's cost
  const trips = ctx.db
    .prepare(
      `SELECT trip_number, trip_date, pu_time, pu_location, do_location, provider_id, pax_name,
         status, disp_code, disp_code_drv, drv_name, drv_phone, license_plate
       FROM trips WHERE account_id = @account
       ORDER BY trip_date < @today,
         CASE WHEN trip_date < @today THEN NULL ELSE trip_date END,
         CASE WHEN trip_date < @today THEN NULL ELSE pu_time END,
         trip_date DESC, pu_time DESC, trip_number`,
    )
    .all({ account: ctx.account.id, today: isoDate(ctx.now) }) as ListedTrip[];
  if (trips.length === 0) return refused('No', 'No reservations were found on your account.');
  return listAnswer('trip_details', trips.map(summary), 'trips found');
}

function showPo(db: Database.Database, profileId: number): string {
  const row = db.prepare(`SELECT show_po FROM profiles WHERE id = ?`).get(profileId) as
    { show_po: string } | undefined;
  return row?.show_po ?? 'N';
}

export function activeTrip(ctx: SessionContext): Answer {
  const t = requestedTrip(ctx);
  const lines = Object.fromEntries(
    routingOf(ctx.db, t.trip_number).map((line, i) => [
      `routing${String(i + 1).padStart(2, '0')}`,
      line,
    ]),
  );
  return done('Reservation found', {
    trip_number: String(t.trip_number),
    providerid: t.provider_id,
    trip_date: tripDateText(t.trip_date),
    pu_time: pickUpTimeText(t.pu_time),
    pax_name: t.pax_name,
    service_type: t.service_type,
    pu_location: t.pu_location,
    do_location: t.do_location,
    airport: t.airport,
    airline: t.airline,
    flight_number: t.flight_number,
    car_type: t.car_type,
    nbr_pax: t.nbr_pax,
    luggage: t.luggage,
    rep_code: t.rep_code,
    cell_phone: t.cell_phone,
    additional_info: t.additional_info,
    ...lines,
    status: t.status,
    disp_code: t.disp_code,
    disp_code_drv: t.disp_code_drv,
    drv_name: t.drv_name,
    drv_phone: t.drv_phone,
    license_plate: t.license_plate,
    trip_access: tripAccess(t, ctx.now),
    show_po: showPo(ctx.db, t.profile_id),
    po: t.po,
  });
}

/** The live dispatch state of a trip, as the status method and the control interface show it. */
export function liveStatus(t: Trip): Answer {
  const hasPosition = t.car_latitude !== null && t.car_longitude !== null;
  return {
    trip_number: String(t.trip_number),
    disp_code: t.disp_code,
    disp_code_drv: t.disp_code_drv,
    drv_name: t.drv_name,
    drv_phone: t.drv_phone,
    license_plate: t.license_plate,
    picture_url: chauffeurPictureUrl(t.car_id),
    car_latitude: hasPosition ? String(t.car_latitude) : '0',
    car_longitude: hasPosition ? String(t.car_longitude) : '0',
    providerid: t.provider_id,
    provideridactual: t.provider_id,
  };
}

export function tripStatus(ctx: SessionContext): Answer {
  return done('Trip status', liveStatus(driveStep(ctx.db, ctx.env.drive, requestedTrip(ctx))));
}

/** A changed field's value when the request carries it, else the stored one. */
function fieldOr(
  ctx: SessionContext,
  name: string,
  stored: string,
  read: (text: string) => string,
): string {
  return ctx.fields.has(name) ? read(ctx.fields.text(name)) : stored;
}

export function editTrip(ctx: SessionContext): Answer {
  const t = requestedTrip(ctx);
  if (tripAccess(t, ctx.now) !== 'ReadWrite') {
    throw new Refusal(
      'This reservation can no longer be changed in the app. Please call us to change it.',
    );
  }
  const request = ctx.fields.trimmed('status');
  const cancel = CANCEL_REQUESTS.has(request);
  const activate = request === ACTIVATE_REQUEST && t.status === 'Cancelled Trip';
  if (request && !cancel && request !== ACTIVATE_REQUEST) {
    throw new Refusal('The change of the reservation status is not understood.');
  }
  if (cancel && t.status === 'Cancelled Trip')
    throw new Refusal('This reservation is already cancelled.');

  const date = fieldOr(ctx, 'trip_date', t.trip_date, tripDate);
  const time = fieldOr(ctx, 'pu_time', t.pu_time, pickUpTime);
  if (!cancel && (date !== t.trip_date || time !== t.pu_time || activate))
    notPast(date, time, ctx.now);
  const service = fieldOr(ctx, 'service_type', t.service_type, serviceType);
  const airport = fieldOr(ctx, 'airport', t.airport, (v) =>
    capped(v, 4, 'airport code').toUpperCase(),
  );
  if (AIRPORT_SERVICES.has(service) && !airport && !cancel)
    throw new Refusal('Please choose the airport.');
  const po = ctx.fields.has('po') ? capped(ctx.fields.text('po'), 30, 'PO number') : t.po;
  const poFlag = showPo(ctx.db, t.profile_id);
  if (poFlag === 'R' && !po && !cancel)
    throw new Refusal('A PO number is required for this profile.');

  const status = cancel ? 'Cancelled Trip' : activate ? 'Active Trip' : t.status;
  const code = cancel ? 'X' : activate ? '0' : t.disp_code;
  const values = {
    trip_date: date,
    pu_time: time,
    service_type: service,
    pu_location: fieldOr(ctx, 'pu_location', t.pu_location, (v) => address(v, 'pick-up')),
    do_location: fieldOr(ctx, 'do_location', t.do_location, (v) => address(v, 'drop-off')),
    car_type: fieldOr(ctx, 'car_type', t.car_type, vehicleType),
    rep_code: fieldOr(ctx, 'rep_code', t.rep_code, repCode),
    cell_phone: fieldOr(ctx, 'cell_phone', t.cell_phone, (v) => capped(v, 20, 'cell phone number')),
    additional_info: fieldOr(ctx, 'additional_info', t.additional_info, (v) =>
      capped(v, 500, 'special instructions'),
    ),
    airport,
    airline: fieldOr(ctx, 'airline', t.airline, (v) => capped(v, 3, 'airline code').toUpperCase()),
    flight_number: fieldOr(ctx, 'flight_number', t.flight_number, (v) =>
      capped(v, 20, 'flight number'),
    ),
    luggage: fieldOr(ctx, 'luggage', t.luggage, luggage),
    nbr_pax: fieldOr(ctx, 'nbr_pax', t.nbr_pax, passengers),
    po: poFlag === 'Y' || poFlag === 'R' ? po : t.po,
    status,
    disp_code: code,
    disp_code_drv: cancel || activate ? code : t.disp_code_drv,
    number: t.trip_number,
  };
  const lines = hasRouting(ctx.fields) ? routing(ctx.fields) : null;

  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `UPDATE trips SET trip_date = @trip_date, pu_time = @pu_time, service_type = @service_type,
           pu_location = @pu_location, do_location = @do_location, car_type = @car_type, rep_code = @rep_code,
           cell_phone = @cell_phone, additional_info = @additional_info, airport = @airport, airline = @airline,
           flight_number = @flight_number, luggage = @luggage, nbr_pax = @nbr_pax, po = @po, status = @status,
           disp_code = @disp_code, disp_code_drv = @disp_code_drv
         WHERE trip_number = @number`,
      )
      .run(values);
    if (lines) {
      ctx.db.prepare(`DELETE FROM trip_routing WHERE trip_number = ?`).run(t.trip_number);
      const insert = ctx.db.prepare(
        `INSERT INTO trip_routing (trip_number, line, address) VALUES (?, ?, ?)`,
      );
      lines.forEach((line, i) => insert.run(t.trip_number, i + 1, line));
    }
  })();

  const message = cancel
    ? `Reservation #${t.trip_number} has been cancelled.`
    : activate
      ? `Reservation #${t.trip_number} is active again.`
      : `Reservation #${t.trip_number} has been updated.`;
  queueMail(
    ctx.db,
    {
      to: ctx.account.email,
      subject: `Reservation #${t.trip_number}`,
      body: `${message}\nPick-up: ${tripDateText(date)} at ${pickUpTimeText(time)}, ${values.pu_location}\nDrop-off: ${values.do_location}`,
    },
    ctx.now.getTime(),
  );
  return done(message);
}
