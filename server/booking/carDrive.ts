/**
 * Cars that drive in a demo: while the drive is on, each `status` request of
 * an en-route trip (dispatch code "2") moves its car a step along the straight
 * line to the pick-up place; a car that reaches it has arrived (code "3").
 * The control interface stops, starts and resets the drive.
 */
import type Database from 'better-sqlite3';
import { greatCircleMiles } from '../standins/distance';
import { geocodeText } from '../standins/geoRoutes';
import type { Trip } from './trips';

/** How far a car gets between two status requests. */
export const DRIVE_STEP_MILES = 0.2;

interface Point {
  lat: number;
  lng: number;
}

/** Whether cars drive, and where each driven car started (for a reset). */
export interface CarDrive {
  on: boolean;
  starts: Map<number, Point>;
}

export function newCarDrive(on: boolean): CarDrive {
  return { on, starts: new Map() };
}

function pickUpPoint(trip: Trip): Point | undefined {
  const found = geocodeText(trip.pu_location);
  return found && { lat: found.geometry.location.lat, lng: found.geometry.location.lng };
}

/** The trip after one step of its car, saved; the trip as it was when it does not drive. */
export function driveStep(db: Database.Database, drive: CarDrive, trip: Trip): Trip {
  if (!drive.on || trip.disp_code !== '2' || trip.status !== 'Active Trip') return trip;
  if (trip.car_latitude === null || trip.car_longitude === null) return trip;
  const car = { lat: trip.car_latitude, lng: trip.car_longitude };
  // a car the server has no position for (0/0) stays where it is
  if (car.lat === 0 && car.lng === 0) return trip;
  const target = pickUpPoint(trip);
  if (!target) return trip;
  if (!drive.starts.has(trip.trip_number)) drive.starts.set(trip.trip_number, car);
  const left = greatCircleMiles(car, target);
  const arrived = left <= DRIVE_STEP_MILES;
  const share = arrived ? 1 : DRIVE_STEP_MILES / left;
  const next: Trip = {
    ...trip,
    car_latitude: round(car.lat + (target.lat - car.lat) * share),
    car_longitude: round(car.lng + (target.lng - car.lng) * share),
    disp_code: arrived ? '3' : trip.disp_code,
    disp_code_drv: arrived ? '3' : trip.disp_code_drv,
  };
  db.prepare(
    `UPDATE trips SET car_latitude = @car_latitude, car_longitude = @car_longitude,
       disp_code = @disp_code, disp_code_drv = @disp_code_drv WHERE trip_number = @trip_number`,
  ).run(next);
  return next;
}

/** Puts every driven car back where it started, en route again; answers how many. */
export function resetDrive(db: Database.Database, drive: CarDrive): number {
  const back = db.prepare(
    `UPDATE trips SET car_latitude = ?, car_longitude = ?, disp_code = '2', disp_code_drv = '2'
     WHERE trip_number = ?`,
  );
  db.transaction(() => {
    for (const [trip, start] of drive.starts) back.run(start.lat, start.lng, trip);
  })();
  const count = drive.starts.size;
  drive.starts.clear();
  return count;
}

/** Six decimals: about 10 cm, as a car's position is reported. */
function round(degrees: number): number {
  return Math.round(degrees * 1e6) / 1e6;
}
