/**
 * The dispatch office's side of a trip, as demos and tests drive it: the
 * dispatch codes, the chauffeur and the car's position. Completing a job
 * issues its invoice; cancelling or reactivating moves the trip's status.
 */
import type Database from 'better-sqlite3';
import { releaseCar } from '../booking/carNow';
import { isoDate } from '../booking/tripDates';
import type { Trip } from '../booking/trips';
import { liveStatus } from '../booking/tripViews';
import { newDocumentKey } from '../invoices/documentKey';
import { invoiceAmounts } from '../invoices/fares';

export const DISPATCH_CODES: ReadonlySet<string> = new Set([
  '0',
  '1',
  '2',
  '3',
  '4',
  '5',
  '6',
  'X',
  '?',
]);

/** A change of dispatch state; absent parts stay as they are, null positions clear it. */
export interface DispatchChange {
  disp_code?: string;
  disp_code_drv?: string;
  lat?: number | null;
  lng?: number | null;
  drv_name?: string;
  drv_phone?: string;
  license_plate?: string;
}

interface Chauffeur {
  car_id: string;
  drv_name: string;
  drv_phone: string;
  license_plate: string;
}

/** Applies a change and answers the trip's live status, or null when there is no such trip. */
export function dispatchTrip(
  db: Database.Database,
  tripNumber: number,
  change: DispatchChange,
  now: Date,
): Record<string, unknown> | null {
  return db.transaction(() => {
    const trip = db.prepare(`SELECT * FROM trips WHERE trip_number = ?`).get(tripNumber) as
      Trip | undefined;
    if (!trip) return null;
    const code = change.disp_code ?? trip.disp_code;
    const next = {
      ...trip,
      disp_code: code,
      disp_code_drv:
        change.disp_code_drv ?? (change.disp_code !== undefined ? code : trip.disp_code_drv),
      status:
        code === 'X'
          ? 'Cancelled Trip'
          : trip.status === 'Cancelled Trip' && change.disp_code
            ? 'Active Trip'
            : trip.status,
      car_latitude: change.lat === undefined ? trip.car_latitude : change.lat,
      car_longitude: change.lng === undefined ? trip.car_longitude : change.lng,
      drv_name: change.drv_name ?? trip.drv_name,
      drv_phone: change.drv_phone ?? trip.drv_phone,
      license_plate: change.license_plate ?? trip.license_plate,
    };
    // A trip given to a chauffeur without naming one gets the office's first free car.
    if (['1', '2', '3', '4'].includes(code) && !next.drv_name) {
      const car = db
        .prepare(
          `SELECT car_id, drv_name, drv_phone, license_plate FROM vehicles WHERE provider_id = ? ORDER BY car_id`,
        )
        .get(trip.provider_id) as Chauffeur | undefined;
      if (car)
        Object.assign(next, {
          car_id: car.car_id,
          drv_name: car.drv_name,
          drv_phone: car.drv_phone,
          license_plate: car.license_plate,
        });
    }
    db.prepare(
      `UPDATE trips SET disp_code = @disp_code, disp_code_drv = @disp_code_drv, status = @status,
         car_latitude = @car_latitude, car_longitude = @car_longitude, car_id = @car_id, drv_name = @drv_name,
         drv_phone = @drv_phone, license_plate = @license_plate WHERE trip_number = @trip_number`,
    ).run(next);
    if (['5', '6', 'X'].includes(code)) releaseCar(db, trip.trip_number);
    if (code === '5' || code === '6') {
      const amounts = invoiceAmounts(trip.car_type, trip.service_type);
      db.prepare(
        `INSERT INTO invoices (trip_number, issued_on, fare_cents, gratuity_cents, fees_cents, tax_cents, total_cents, doc_key)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (trip_number) DO NOTHING`,
      ).run(
        trip.trip_number,
        isoDate(now),
        amounts.fare_cents,
        amounts.gratuity_cents,
        amounts.fees_cents,
        amounts.tax_cents,
        amounts.total_cents,
        newDocumentKey(),
      );
    }
    return { status: next.status, ...liveStatus(next) };
  })();
}
