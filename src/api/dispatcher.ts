/**
 * Hands every booking-server answer to the one handler its method names in
 * the catalogue. Handlers are registered by the modules that own them, so the
 * transport does not import the features.
 */
import { usageAnalytics } from '../app/analytics';
import { catalogue } from './catalogue';
import { notAvailableYet } from '../app/operations';
import { debugLog } from './debugLog';
import { showAlert } from '../app/dialogs';
import type { RequestData } from './encoding';
import { answerText } from '../lib/text';

/** An answer handler: the answer and the request's data record. */
export type AnswerHandler = (answer: Answer, data: RequestData) => void;

/** A server answer as the handlers see it: an object whose fields may be missing or odd. */
export type Answer = Record<string, unknown>;

const handlers = new Map<string, AnswerHandler>();

/** Registers answer handlers by their catalogue names. */
export function registerHandlers(table: Record<string, AnswerHandler>): void {
  for (const [name, handler] of Object.entries(table)) handlers.set(name, handler);
}

/** The names under which handlers are registered (checks feed each of them odd answers). */
export function registeredHandlerNames(): string[] {
  return [...handlers.keys()];
}

function asAnswer(value: unknown): Answer {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Answer)
    : {};
}

/**
 * Tells the customer that an answer could not be read, and stops the
 * loading picture of the row that asked: the screen and its form stay.
 */
export function answerNotUnderstood(): void {
  document.querySelectorAll('.loader .loading-image').forEach((img) => img.remove());
  void showAlert('Service Error ,please try in few mins.', 'Service Error');
}

/**
 * Dispatches one answer to its method's handler, or to the one its request
 * named; a method outside the catalogue is ignored. False when the handler
 * could not read the answer (the customer has been told).
 */
export function dispatch(
  method: string,
  value: unknown,
  data: RequestData,
  named?: string,
): boolean {
  const row = catalogue[method];
  if (!row) return true;
  const name = named ?? row.handler;
  const answer = asAnswer(value);
  if (row.event) {
    const { eventKey, Key } = row.event;
    const Value = row.event.Value ?? answerText(answer.message);
    usageAnalytics.addEvent({ eventKey, Key, Value });
    usageAnalytics.addCommonSegments(eventKey);
  }
  const handler = handlers.get(name);
  if (!handler) {
    debugLog(`${method}: no screen handles ${name} in this build`);
    // the spinner of the row that asked would otherwise turn for ever
    document.querySelectorAll('.loader .loading-image').forEach((img) => img.remove());
    notAvailableYet(name);
    return true;
  }
  try {
    handler(answer, data);
    return true;
  } catch (error) {
    // a malformed answer must not stop the app; the user keeps the current screen
    debugLog(
      `${method}: handler ${name} failed: ${error instanceof Error ? error.message : 'error'}`,
    );
    answerNotUnderstood();
    return false;
  }
}
