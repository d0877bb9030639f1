/**
 * What the app reads of an account's trips: the reservation list, one trip's
 * details and its live dispatch status.
 */
import { done, listAnswer, refused, type Answer } from './answers';
import type { SessionContext } from './context';
import { driveStep } from './carDrive';
import { chauffeurPictureUrl } from './chauffeurPictures';
import { isoDate, pickUpTimeText, tripDateText } from './tripDates';
import { requestedTrip, routingOf, showPo, tripAccess, type Trip } from './trips';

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
  return ctx.env.answers.answer(`res_list ${ctx.account.id}`, tripListStamp(ctx), () =>
    listedTrips(ctx),
  );
}

/** What the list's answer depends on: the account's trips (their version) and today's date. */
function tripListStamp(ctx: SessionContext): string {
  const row = ctx.db
    .prepare(`SELECT version FROM trip_list_versions WHERE account_id = ?`)
    .get(ctx.account.id) as { version: number } | undefined;
  return `${row?.version ?? 0} ${isoDate(ctx.now)}`;
}

function listedTrips(ctx: SessionContext): Answer {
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
