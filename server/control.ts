/** Run-time switches of the development server that the control interface sets. */

export interface Control {
  /** While on, every booking method answers the service-down value `false`. */
  serviceDown: boolean;
  /** Milliseconds each booking answer waits. */
  latencyMs: number;
}

export const MAX_LATENCY_MS = 60_000;

export function newControl(): Control {
  return { serviceDown: false, latencyMs: 0 };
}
