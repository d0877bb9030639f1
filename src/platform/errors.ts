/** Why a platform service could not do what was asked. */
export type PlatformErrorCode = 'unavailable' | 'unimplemented' | 'notSecure';

/**
 * The one error that platform backends throw or reject with when they cannot
 * do something, so that callers can choose their fallback instead of the
 * backend faking an answer.
 */
export class PlatformError extends Error {
  /**
   * `unavailable`: the service or plugin is missing here; `unimplemented`:
   * this backend cannot do it; `notSecure`: the phone refuses to keep secrets
   * because it has no screen lock (the secure store on Android).
   */
  readonly code: PlatformErrorCode;

  constructor(code: PlatformErrorCode, message: string) {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
  }
}

/** A rejected promise carrying a `PlatformError`. */
export function rejectWith(code: PlatformErrorCode, message: string): Promise<never> {
  return Promise.reject(new PlatformError(code, message));
}
