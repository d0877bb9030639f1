/**
 * The one request path to the booking server: field-length checks, encoding,
 * the request key of writes, the offline refusal, time-outs, masked logging,
 * and the way on after a failed request or the service-down answer.
 */
import { isOffline, onOffline } from '../app/connectivity';
import { showAlert } from '../app/dialogs';
import { currentIntent, within } from '../app/intent';
import { settings } from '../app/settings';
import { loggedAnswer } from './answerLog';
import { isDamaged, isServiceDown } from './answerShape';
import { debugLog } from './debugLog';
import { answerNotUnderstood, dispatch } from './dispatcher';
import { arrToString, maskSecrets, queryLengthProblem, type RequestData } from './encoding';
import { keyed, WRITE_METHODS } from './requestKeys';
import { noWayOn, offerWayOn, recordFailure, resetSignInButton, type WayOn } from './wayOn';

export { arrToString } from './encoding';

let lastSent = '';

/** The data record of the last request of each method that went out. */
const latest = new Map<string, RequestData>();

/**
 * Whether `data` is the record of the last request of `method` that went out.
 * An older request's answer, arriving late, is for a choice the customer has
 * since changed (another profile, another trip) and fills no screen.
 */
export function isLatestRequest(method: string, data: RequestData): boolean {
  const last = latest.get(method);
  return last === undefined || last === data;
}

/** The booking API's address for a method and its encoded fields. */
const requestAddress = (method: string, data: RequestData) =>
  `${settings.apiUrl}?method=${method}&${arrToString(data)}`;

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

let offlineAlertOpen = false;

/** The offline refusal's alert: requests refused while it is open (a start's two) add no copy. */
function alertOffline(): void {
  if (offlineAlertOpen) return;
  offlineAlertOpen = true;
  void showAlert('No Internet Connection Detetcted, Cant Make Any Service Call!').then(
    () => (offlineAlertOpen = false),
  );
}

/**
 * Sends a booking-server method. Gives false when it stops before sending (a
 * field too long, offline); the answer reaches the dispatcher later, for the
 * method's handler or the one `handler` names (a screen that asks for a
 * record another screen shows too, and opens its own with it).
 */
export function apiCall(method: string, data: RequestData = {}, handler?: string): false | void {
  const tooLong = validateFieldLength(method, data);
  if (tooLong.length > 0) {
    showAlert(`${tooLong.join(', ')} Max length exceeded`);
    return false;
  }
  const request = keyed(method, data);
  const overlong = queryLengthProblem(request);
  if (overlong) {
    showAlert(overlong);
    return false;
  }
  const timeout = method === 'authenticate' ? 10_000 : 45_000;
  const address = requestAddress(method, request);
  if (isOffline()) {
    onOffline();
    alertOffline();
    return false;
  }
  debugLog(`GET ${requestAddress(method, maskSecrets(request))}`);
  lastSent = method;
  latest.set(method, request);
  // the tap that sent this stays held until it is answered, and a retry counts for it too
  const intent = currentIntent();
  intent?.started();
  const done = () => intent?.finished();
  const way: WayOn = {
    intent,
    // a retry re-sends this very request, its handler and request key included
    again: () => {
      within(intent, () => apiCall(method, request, handler));
      done();
    },
    done,
    back: () => {
      intent?.backToForm();
      done();
    },
  };
  void send(address, timeout).then(
    (answer) => receive(method, answer, request, way, handler),
    (failure: unknown) => {
      debugLog(`${method} failed: ${failure instanceof Error ? failure.name : 'error'}`);
      recordFailure(method, 'API Crash', 'Service call error');
      resetSignInButton();
      if (method === 'getSwitches') done();
      else offerWayOn(method, request, false, 'Service Fail Error', way);
    },
  );
}

/**
 * What becomes of an answer, whatever its shape: the debug log, then the
 * service-down dialog, the damaged-answer dialog or the answer's handler
 * (the method's, unless the request named one).
 */
export function receive(
  sent: string,
  answer: unknown,
  data: RequestData,
  way: WayOn = noWayOn,
  handler?: string,
): void {
  debugLog(`${sent} answered ${loggedAnswer(answer)}`);
  if (isServiceDown(answer)) {
    recordFailure(sent, 'API Data False', 'Service false error');
    offerWayOn(sent, data, true, 'Service Data Error', way);
    return;
  }
  if (isDamaged(sent, answer)) {
    recordFailure(sent, 'API Crash', 'Damaged answer');
    if (WRITE_METHODS.has(sent)) {
      // a write may have been done though its answer came damaged: check again under its key
      offerWayOn(sent, data, false, 'Service Error', way);
    } else {
      if (sent !== 'getSwitches') answerNotUnderstood();
      way.back();
    }
    return;
  }
  // a handler whose module loads first counts for the intent too; dispatch never throws
  const handled = within(way.intent, () => dispatch(sent, answer, data, handler));
  if (handled) way.done();
  else way.back();
}

/**
 * Sends a method for a check of the app's own and answers what came back,
 * without a handler, a dialog or a retry (the booking check after a lost answer).
 */
export async function quietCall(method: string, data: RequestData): Promise<unknown> {
  if (isOffline()) throw new Error('offline');
  latest.set(method, data);
  debugLog(`GET ${requestAddress(method, maskSecrets(data))}`);
  const answer = await send(requestAddress(method, data), 45_000);
  debugLog(`${method} answered ${loggedAnswer(answer)}`);
  return answer;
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
