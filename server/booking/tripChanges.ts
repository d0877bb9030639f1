/**
 * Changes by the customer to a trip: its fields and routing, a cancellation,
 * and making a cancelled trip active again; each confirmed by e-mail.
 */
import { done, type Answer } from './answers';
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
import { pickUpTimeText, tripDateText } from './tripDates';
import { requestedTrip, showPo, tripAccess } from './trips';

/** Texts that ask for a cancellation (the edit form's label and its older default). */
const CANCEL_REQUESTS = new Set(['Click Submit to Cancel', 'Reservation CANCELLED/REMOVED']);
/**
 * Also the stored status of an active trip, so a form that sends an active trip's status back
 * unchanged is accepted as an ordinary edit.
 */
const ACTIVATE_REQUEST = 'Active Trip';

/** A changed field's value when the request carries it, else the stored one. */
function fieldOr(
  ctx: SessionContext,
  name: string,
  stored: string,
  read: (text: string) => string,
): string {
  // Presence decides, not content: a field sent empty still goes through `read`, which may refuse
  // it or clear the stored value, while a stored value is kept without being checked again.
  return ctx.fields.has(name) ? read(ctx.fields.text(name)) : stored;
}

/**
 * Merges the sent fields over the stored trip and checks the result. Every refusal is thrown
 * before the transaction starts, so a refused request leaves the trip and its routing as they
 * were.
 */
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
  // The clock is consulted only when the moment changes or a cancelled trip is revived, even on
  // its stored date. `notPast` allows a minute's grace: a 14:30 pick-up passes until 14:31:00.
  if (!cancel && (date !== t.trip_date || time !== t.pu_time || activate))
    notPast(date, time, ctx.now);
  const service = fieldOr(ctx, 'service_type', t.service_type, serviceType);
  const airport = fieldOr(ctx, 'airport', t.airport, (v) =>
    capped(v, 4, 'airport code').toUpperCase(),
  );
  // Tested on the merged values: switching to "Airport Pickup" without sending an airport passes
  // if the trip already has one stored.
  if (AIRPORT_SERVICES.has(service) && !airport && !cancel)
    throw new Refusal('Please choose the airport.');
  const po = ctx.fields.has('po') ? capped(ctx.fields.text('po'), 30, 'PO number') : t.po;
  const poFlag = showPo(ctx.db, t.profile_id);
  if (poFlag === 'R' && !po && !cancel)
    throw new Refusal('A PO number is required for this profile.');

  const status = cancel ? 'Cancelled Trip' : activate ? 'Active Trip' : t.status;
  // A plain edit leaves both dispatch codes alone; cancelling sets both to "X" and activating sets
  // both to "0".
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

  // The trip and its stops change together: a failed insert also brings back the deleted stops.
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
  // The mail shows the merged values in display form: a stored 2025-03-09 and 14:30 read "03/09/25
  // at 02:30 PM".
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
