/**
 * The live map's clock: while the vehicle map or the chauffeur screen of a
 * trip on its way (en route, arrived, on board) is shown and the app is in
 * front, the trip's `status` is asked for again every 15 seconds, one request
 * at a time. Leaving the screen, hiding the page, pausing the phone app or a
 * final state stops it; three failures in a row pause it with a quiet line
 * until "Refresh Map".
 */
import { dispatch, type Answer } from '../../api/dispatcher';
import { answerText as text } from '../../lib/text';
import { isServiceDown } from '../../api/answerShape';
import { quietCall } from '../../api/transport';
import { platform } from '../../platform/current';
import type { CurrentTrip } from '../currentTrip';
import { sessionToken } from '../../app/session';

export const LIVE_INTERVAL_MS = 15_000;
const FAILURES_TO_PAUSE = 3;
/** En route, arrived and waiting, passenger on board. */
const LIVE_CODES: ReadonlySet<string> = new Set(['2', '3', '4']);

/** Whether a dispatch code is one under which the car is followed. */
export function isLiveCode(code: unknown): boolean {
  return LIVE_CODES.has(text(code));
}

/** One screen being kept live. */
interface Watch {
  /** The screen's element: once it has left the page, the screen has been left. */
  page: Element;
  trip: CurrentTrip;
  /** Shows a live answer on the screen. */
  apply: (answer: Answer) => void;
  timer?: ReturnType<typeof setTimeout>;
  failures: number;
  unlisten: (() => void)[];
}

let watch: Watch | undefined;
/** A live request is out (there is never more than one); its trip number. */
let asking: string | undefined;
/** "Refresh Map" was tapped while a live request was out: its answer shows the screen anew. */
let refreshWanted: (() => void) | undefined;
/** Cordova's `pause` came without its `resume` yet. */
let appPaused = false;

const inFront = () => document.visibilityState !== 'hidden' && !appPaused;

function pausedLine(show: boolean): void {
  const line = document.getElementById('live-paused');
  if (line) line.hidden = !show;
}

function schedule(w: Watch): void {
  clearTimeout(w.timer);
  w.timer = inFront() ? setTimeout(() => ask(w), LIVE_INTERVAL_MS) : undefined;
}

function failed(w: Watch): void {
  if (watch !== w) return;
  w.failures += 1;
  if (w.failures < FAILURES_TO_PAUSE) {
    schedule(w);
    return;
  }
  stopLive();
  pausedLine(true);
}

function ask(w: Watch): void {
  w.timer = undefined;
  if (watch !== w) return;
  if (!w.page.isConnected) {
    stopLive();
    return;
  }
  if (!inFront() || asking !== undefined) return;
  const tripNumber = text(w.trip.trip_number);
  const data = {
    token: sessionToken(),
    trip_number: tripNumber,
    providerid: text(w.trip.providerid),
  };
  asking = tripNumber;
  // asked without the Retry/Abort dialog (offline, nothing is sent)
  const settle = (answer: unknown) => {
    asking = undefined;
    const readable =
      typeof answer === 'object' &&
      answer !== null &&
      !Array.isArray(answer) &&
      !isServiceDown(answer);
    const refresh = refreshWanted;
    refreshWanted = undefined;
    // "Refresh Map" waited for this answer: it draws the screen anew, as the tap's own would
    if (refresh) {
      if (readable) dispatch('status', answer, data);
      else refresh();
    } else if (readable) update(w, answer as Answer);
    else failed(w);
  };
  quietCall('status', data).then(settle, () => settle(false));
}

/** A live answer on the screen it was asked for; a refusal counts as a failure. */
function update(w: Watch, answer: Answer): void {
  if (watch !== w) return;
  if (!w.page.isConnected) {
    stopLive();
    return;
  }
  if (answer.success !== undefined && answer.success !== 'Yes') {
    failed(w);
    return;
  }
  w.failures = 0;
  pausedLine(false);
  w.apply(answer);
  if (isLiveCode(answer.disp_code)) schedule(w);
  else stopLive();
}

/** Keeps the screen just shown live for its trip; `apply` shows each live answer on it. */
export function startLive(trip: CurrentTrip, code: unknown, apply: (answer: Answer) => void) {
  stopLive();
  const page = document.getElementById('page-content');
  if (!page || !isLiveCode(code)) return;
  const w: Watch = { page, trip, apply, failures: 0, unlisten: [] };
  const lifecycle = platform().lifecycle;
  const again = () => {
    if (watch !== w) return;
    if (inFront()) ask(w);
    else schedule(w);
  };
  const onVisibility = () => again();
  document.addEventListener('visibilitychange', onVisibility);
  w.unlisten.push(
    () => document.removeEventListener('visibilitychange', onVisibility),
    lifecycle.on('pause', () => {
      appPaused = true;
      again();
    }),
    lifecycle.on('resume', () => {
      appPaused = false;
      again();
    }),
  );
  watch = w;
  schedule(w);
}

/** Stops asking (the clock starts again with the next screen shown). */
export function stopLive(): void {
  const w = watch;
  watch = undefined;
  if (!w) return;
  clearTimeout(w.timer);
  w.unlisten.forEach((off) => off());
}

/**
 * "Refresh Map" or "Map Vehicle": the live clock stops, and `send` asks at
 * once, or, while a live request is out, once its answer is in (which then
 * shows the screen anew): never two requests at a time.
 */
export function askNow(send: () => void): void {
  stopLive();
  if (asking === undefined) send();
  else refreshWanted = send;
}
