/**
 * The one request path to the booking server: field-length checks, encoding,
 * the offline refusal, time-outs, masked logging, and the Retry/Abort dialog
 * for failed requests and the service-down answer.
 */
import { funcsAnalytics } from '../device/analytics';
import { isOffline, onOffline } from '../shell/connectivity';
import { showAbortCall, showAlert } from '../shell/dialogs';
import { settings } from '../shell/settings';
import { state } from '../shell/state';
import { hasStoredProfile, readProfile } from '../storage/localStore';
import { debugLog } from './debugLog';
import { dispatch } from './dispatcher';
import { arrToString, maskSecrets, type RequestData } from './encoding';

export { arrToString } from './encoding';

const downText =
  'Application is Off-Line at the moment or NO DATA connection is available. Click the  ABORT button to cancel whatever you are doing OR leave this error and come back in a few minutes and click the RETRY button.';

/** Long answers (a year of trips) are logged by their beginning only. */
const excerpt = (text: string) =>
  text.length > 2000 ? `${text.slice(0, 2000)}... (${text.length} characters)` : text;

/** An answer for the debug log, masked; one nested too deeply to write out is only named. */
function loggedAnswer(answer: unknown): string {
  try {
    return excerpt(JSON.stringify(maskSecrets(answer)) ?? '');
  } catch {
    return '(too deeply nested to write out)';
  }
}

/**
 * The service-down signal: an answer equal to false under loose comparison
 * (false, 0, "", "0", an empty list). Worked out without the comparison
 * itself, which would call an object's `valueOf` and `toString`, and an answer
 * can hold fields of those names that are no functions.
 */
export function isServiceDown(answer: unknown): boolean {
  let value = answer;
  let listed = false;
  // a list compares as the texts of its elements joined by commas
  while (Array.isArray(value)) {
    if (value.length > 1) return false; // a text with a comma is never false
    listed = true;
    value = value.length === 0 ? '' : value[0];
  }
  if (typeof value === 'object' && value !== null) return false; // a record never equals false
  if (listed) value = value === null ? '' : String(value);
  return value == false;
}

let lastSent = '';

/** The method of the last request that went out ('' before the first). */
export function lastSentMethod(): string {
  return lastSent;
}

/** The fields of `data` longer than their limit, in the order of the limits. */
export function validateFieldLength(_method: string, data: RequestData): string[] {
  return Object.entries(settings.lengthListFields)
    .filter(([field, limit]) => {
      const value = data[field];
      return typeof value === 'string' && value.length > Number(limit);
    })
    .map(([field]) => field);
}

function recordFailure(method: string, data: RequestData, eventKey: string, key: string): void {
  state.sessionParams.method = method;
  state.sessionParams.postddata = data;
  if (hasStoredProfile()) {
    funcsAnalytics.addEvent({
      eventKey,
      Key: key,
      Value: `${method} __ Email=${readProfile().Email}`,
    });
  }
}

function resetSignInButton(): void {
  const button = document.getElementById('login') as HTMLButtonElement | null;
  if (button) {
    button.textContent = 'Sign In';
    button.disabled = false;
  }
}

/**
 * Sends a booking-server method. Gives false when it stops before sending (a
 * field too long, offline); the answer reaches the dispatcher later.
 */
export function apiCall(method: string, data: RequestData = {}): false | void {
  const tooLong = validateFieldLength(method, data);
  if (tooLong.length > 0) {
    showAlert(`${tooLong.join(', ')} Max length exceeded`);
    return false;
  }
  const fields = arrToString(data);
  const editMark = method === 'editactive_trip';
  const sent = editMark ? 'active_trip' : method;
  const timeout = sent === 'authenticate' ? 10_000 : 45_000;
  const address = `${settings.apiUrl}?method=${sent}&${fields}`;
  if (isOffline()) {
    onOffline();
    showAlert('No Internet Connection Detetcted, Cant Make Any Service Call!');
    return false;
  }
  debugLog(`GET ${settings.apiUrl}?method=${sent}&${arrToString(maskSecrets(data))}`);
  lastSent = sent;
  // a retry re-sends this very request, edit mark included
  const retry = () => void apiCall(method, data);
  void send(address, timeout).then(
    (answer) => receive(sent, answer, data, editMark, retry),
    (failure: unknown) => {
      debugLog(`${sent} failed: ${failure instanceof Error ? failure.name : 'error'}`);
      recordFailure(sent, data, 'API Crash', 'Service call error');
      resetSignInButton();
      if (sent !== 'getSwitches') showAbortCall(downText, 'Service Fail Error', retry);
    },
  );
}

/**
 * What becomes of an answer, whatever its shape: the debug log, then the
 * service-down dialog or the method's handler.
 */
export function receive(
  sent: string,
  answer: unknown,
  data: RequestData,
  editMark: boolean,
  retry: () => void,
): void {
  debugLog(`${sent} answered ${loggedAnswer(answer)}`);
  if (isServiceDown(answer)) {
    recordFailure(sent, data, 'API Data False', 'Service false error');
    showAbortCall(downText, 'Service Data Error', retry);
    return;
  }
  dispatch(sent, answer, data, editMark);
}

/** One GET with a time-out; rejects on no connection, time-out, an error status or a non-JSON body. */
export async function send(address: string, timeout: number): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  try {
    const response = await fetch(address, { signal: controller.signal, credentials: 'omit' });
    if (!response.ok) throw new Error('HTTP status');
    return JSON.parse(await response.text()) as unknown;
  } finally {
    clearTimeout(timer);
  }
}
