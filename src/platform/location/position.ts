/*
 * Turns one callback-style position request into a promise, for the phone and browser backends
 * alike. A missing service rejects with a PlatformError; every later failure goes through one
 * local handler and rejects with a PositionFailure.
 */
import { rejectWith } from '../errors';
import {
  PositionFailure,
  type DevicePosition,
  type PositionFailureCode,
  type PositionRequest,
} from './definitions';

/** The standard position interface that browsers and the phone's plugin both offer. */
export type GeolocationLike = Pick<Geolocation, 'getCurrentPosition'>;

/**
 * The keys are the standard error codes of the Geolocation interface.
 */
const codes: Record<number, PositionFailureCode> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' };
const fallbackText: Record<PositionFailureCode, string> = {
  denied: 'User denied Geolocation',
  unavailable: 'Position unavailable',
  timeout: 'Timeout expired',
};

const finite = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** Asks a standard position interface once and answers in the service's own shapes. */
export function currentPosition(
  geolocation: GeolocationLike | undefined,
  request: PositionRequest,
): Promise<DevicePosition> {
  if (typeof geolocation?.getCurrentPosition !== 'function') {
    return rejectWith('unavailable', 'There is no position service.');
  }
  return new Promise((resolve, reject) => {
    const failed = (error: GeolocationPositionError | null | undefined) => {
      // Code 3 with an empty message gives "timeout" and "Timeout expired"; a null error or
      // unknown code counts as "unavailable".
      const code = codes[Number(error?.code)] ?? 'unavailable';
      const text = typeof error?.message === 'string' && error.message ? error.message : '';
      reject(new PositionFailure(code, text || fallbackText[code]));
    };
    try {
      geolocation.getCurrentPosition(
        (found) => {
          const latitude = finite(found?.coords?.latitude);
          const longitude = finite(found?.coords?.longitude);
          // A reply without finite coordinates is reported as code 2, "unavailable", so a resolved
          // position can be used unchecked.
          if (latitude === null || longitude === null) {
            failed({ code: 2, message: '' } as GeolocationPositionError);
            return;
          }
          // Accuracy may be null, but the timestamp falls back to the present time.
          resolve({
            coords: { latitude, longitude, accuracy: finite(found.coords.accuracy) },
            timestamp: finite(found.timestamp) ?? Date.now(),
          });
        },
        failed,
        {
          enableHighAccuracy: request.enableHighAccuracy,
          timeout: request.timeout,
          maximumAge: request.maximumAge,
        },
      );
    } catch {
      // A service that throws at once rejects like one that reports failure.
      failed(null);
    }
  });
}
