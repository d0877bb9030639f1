/** Run-time switches of the development server that the control interface sets. */
import { newCarDrive, type CarDrive } from './booking/carDrive';

export interface Control {
  /** While on, every booking method answers the service-down value `false`. */
  serviceDown: boolean;
  /** Milliseconds each booking answer waits. */
  latencyMs: number;
  /** The demo's cars driving toward their pick-up places. */
  drive: CarDrive;
}

export const MAX_LATENCY_MS = 60_000;

export function newControl(carsDrive = false): Control {
  return { serviceDown: false, latencyMs: 0, drive: newCarDrive(carsDrive) };
}
