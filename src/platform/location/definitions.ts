/** How a position is asked for. */
export interface PositionRequest {
  /** Whether the phone should use its most precise (and costliest) means. */
  enableHighAccuracy: boolean;
  /** Milliseconds to wait for a position before failing with "timeout". */
  timeout: number;
  /** Milliseconds a position found earlier may be old and still be answered at once. */
  maximumAge: number;
}

/** The phone's position. */
export interface DevicePosition {
  coords: {
    /** Decimal degrees. */
    latitude: number;
    longitude: number;
    /** Metres; null where the service gives none. */
    accuracy: number | null;
  };
  /** When it was found, in milliseconds since 1970. */
  timestamp: number;
}

/** Why no position came. */
export type PositionFailureCode = 'denied' | 'unavailable' | 'timeout';

/** The rejection of `getCurrentPosition`: a code and the service's message. */
export class PositionFailure extends Error {
  readonly code: PositionFailureCode;

  constructor(code: PositionFailureCode, message: string) {
    super(message);
    this.name = 'PositionFailure';
    this.code = code;
  }
}

/** The phone's position service. */
export interface LocationPlugin {
  /** Whether positions can be asked for. Native: false without the position plugin. */
  isAvailable(): boolean;

  /**
   * The current position. Rejects with a `PositionFailure` when the user
   * refuses, no position can be found or the time runs out, and with a
   * `PlatformError` (`unavailable`) where there is no position service.
   */
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
}
