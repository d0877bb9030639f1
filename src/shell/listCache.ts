/**
 * The last answer of each list method, kept in the session with the time it
 * was handled, so that a list opened again soon is shown without a request.
 */
import { state } from './state';

const cacheKeys: Record<string, 'apiCall_ResList' | 'apiCall_ProfileList' | 'apiCall_InvoiceList'> =
  {
    res_list: 'apiCall_ResList',
    profile_list: 'apiCall_ProfileList',
    inv_list: 'apiCall_InvoiceList',
  };

/** Minutes between two moments, absolute, rounded to the nearest whole minute. */
export function getDateTimeDiff(from: number, to = Date.now()): number {
  return Math.round(Math.abs(to - from) / 60_000);
}

/** Keeps the last answer of a list method with the time it was handled. */
export function addAPIcallMethodResult(method: string, rows: unknown[], now = Date.now()): void {
  const key = cacheKeys[method];
  if (key) state.sessionParams[key] = { methodName: method, resSet: rows, timCall: now };
}
