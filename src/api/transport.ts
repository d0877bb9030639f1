/**
 * The one request path to the booking server: field-length checks, encoding,
 * the request key of writes, the offline refusal, time-outs, masked logging,
 * and the way on after a failed request or the service-down answer.
 */
import { funcsAnalytics } from '../shell/analytics';
import { isOffline, onOffline } from '../shell/connectivity';
import { showAbortCall, showAlert, showWriteFailed } from '../shell/dialogs';
import { currentIntent, within, type Intent } from '../shell/intent';
import { settings } from '../shell/settings';
import { state } from '../shell/state';
import { hasStoredProfile, readProfile } from '../storage/localStore';
import { debugLog } from './debugLog';
import { answerNotUnderstood, dispatch } from './dispatcher';
import { arrToString, maskSecrets, queryLengthProblem, type RequestData } from './encoding';

export { arrToString } from './encoding';

const downText =
  'Application is Off-Line at the moment or NO DATA connection is available. Click the  ABORT button to cancel whatever you are doing OR leave this error and come back in a few minutes and click the RETRY button.';

/** Long answers (a year of trips) are logged by their beginning only. */
const excerpt = (text: string) =>
  text.length > 2000 ? `${text.slice(0, 2000)}... (${text.length} characters)` : text;

/**
 * What of an answer the log writes out: a list by its first rows and the
 * count of the rest, since masking and writing out a year of trips took as
 * long as showing them.
 */
function preview(value: unknown): unknown {
  if (Array.isArray(value)) {
    const shown = value.slice(0, 3).map(preview);
    return value.length > 3 ? [...shown, `(${value.length - 3} more)`] : shown;
  }
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, preview(field)]));
}

/** An answer for the debug log, masked; one nested too deeply to write out is only named. */
function loggedAnswer(answer: unknown): string {
  try {
    return excerpt(JSON.stringify(maskSecrets(preview(answer))) ?? '');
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
 * The methods that write. Each request of one carries `request_key`, made once
 * per customer intent and kept across its retries, so that the server answers
 * a repeat with its first answer instead of writing twice.
 */
export const WRITE_METHODS: ReadonlySet<string> = new Set([
  'new_resv',
  'edit_trip',
  'book_now',
  'favorites_update',
  'edit_profile',
  'sign_up',
  'changepw',
  'survey',
  'comments',
  'tell_a_friend',
  'email_invoice',
  'forgotpassword',
  'support',
]);

/** A random key of 22 URL-safe characters (128 bits). */
export function newRequestKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** A write's data record with its request key last; a retry's record already has one. */
function keyed(method: string, data: RequestData): RequestData {
  if (!WRITE_METHODS.has(method) || 'request_key' in data) return data;
  return { ...data, request_key: newRequestKey() };
}

const lostAnswerChecks = new Map<string, (data: RequestData) => void>();

/**
 * What runs when the customer goes back to the form after a write whose
 * answer was lost (a booking looks for its trip on the list).
 */
export function onLostAnswer(method: string, check: (data: RequestData) => void): void {
  lostAnswerChecks.set(method, check);
}

const lostText =
  'The answer to your request did not arrive, so it may have gone through. Check again asks the server without doing anything twice; Back to the form keeps what you typed.';
const writeDownText =
  'The service is not available at the moment, so your request was not made. Retry in a few minutes, or go back to the form: what you typed is kept.';

/** The intent a request belongs to, and what its failure dialog can lead to. */
interface WayOn {
  intent?: Intent;
  /** Sends the request again, under its key. */
  again: () => void;
  /** The request is over: its answer was handled or its dialog closed. */
  done: () => void;
  /** The customer goes back to the form, whose control gets its label back. */
  back: () => void;
}

/**
 * The way on after a failed request. A read keeps Retry and Abort; a write
 * whose answer was lost may have been done, so it offers to check again under
 * its key or to go back to the form, never only to sign out.
 */
function offerWayOn(
  method: string,
  data: RequestData,
  down: boolean,
  title: string,
  way: WayOn,
): void {
  if (!WRITE_METHODS.has(method)) {
    showAbortCall(downText, title, way.again, way.done);
    return;
  }
  const back = () => {
    way.back();
    if (!down) lostAnswerChecks.get(method)?.(data);
  };
  showWriteFailed(
    down ? writeDownText : lostText,
    title,
    down ? 'Retry' : 'Check again',
    way.again,
    back,
  );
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
  const request = keyed(method, data);
  const overlong = queryLengthProblem(request);
  if (overlong) {
    showAlert(overlong);
    return false;
  }
  const editMark = method === 'editactive_trip';
  const sent = editMark ? 'active_trip' : method;
  const timeout = sent === 'authenticate' ? 10_000 : 45_000;
  const address = requestAddress(sent, request);
  if (isOffline()) {
    onOffline();
    alertOffline();
    return false;
  }
  debugLog(`GET ${requestAddress(sent, maskSecrets(request))}`);
  lastSent = sent;
  latest.set(sent, request);
  // the tap that sent this stays held until it is answered, and a retry counts for it too
  const intent = currentIntent();
  intent?.started();
  const done = () => intent?.finished();
  const way: WayOn = {
    intent,
    // a retry re-sends this very request, edit mark and request key included
    again: () => {
      within(intent, () => apiCall(method, request));
      done();
    },
    done,
    back: () => {
      intent?.backToForm();
      done();
    },
  };
  void send(address, timeout).then(
    (answer) => receive(sent, answer, request, editMark, way),
    (failure: unknown) => {
      debugLog(`${sent} failed: ${failure instanceof Error ? failure.name : 'error'}`);
      recordFailure(sent, request, 'API Crash', 'Service call error');
      resetSignInButton();
      if (sent === 'getSwitches') done();
      else offerWayOn(sent, request, false, 'Service Fail Error', way);
    },
  );
}

const noWayOn: WayOn = { again: () => {}, done: () => {}, back: () => {} };

/**
 * What becomes of an answer, whatever its shape: the debug log, then the
 * service-down dialog, the damaged-answer dialog or the method's handler.
 */
export function receive(
  sent: string,
  answer: unknown,
  data: RequestData,
  editMark: boolean,
  way: WayOn = noWayOn,
): void {
  debugLog(`${sent} answered ${loggedAnswer(answer)}`);
  if (isServiceDown(answer)) {
    recordFailure(sent, data, 'API Data False', 'Service false error');
    offerWayOn(sent, data, true, 'Service Data Error', way);
    return;
  }
  if (isDamaged(sent, answer)) {
    recordFailure(sent, data, 'API Crash', 'Damaged answer');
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
  const handled = within(way.intent, () => dispatch(sent, answer, data, editMark));
  if (handled) way.done();
  else way.back();
}

/**
 * An answer no handler can read: not a record, or an outcome that is no text.
 * (`getSwitches` answers `Success` instead of `success`.)
 */
function isDamaged(method: string, answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return true;
  const outcome = (answer as Record<string, unknown>)[
    method === 'getSwitches' ? 'Success' : 'success'
  ];
  return outcome !== undefined && typeof outcome !== 'string';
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
