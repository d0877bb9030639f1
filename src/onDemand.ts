/**
 * Screens that load on demand: their operations and answer handlers are
 * the module's loader and the names of its exports that run them, so the
 * first screen's download carries the names only. An operation (or handler)
 * is named after its export, which gets its own arguments.
 */
import { answerNotUnderstood, type AnswerHandler } from './api/dispatcher';
import { debugLog } from './api/debugLog';
import { offlineCheck } from './app/connectivity';
import { screenNotLoaded } from './app/dialogs';
import { currentIntent, within } from './app/intent';
import type { Operation } from './app/operations';

/** An export of a module that loads on demand runs as an operation (of a tap) or an answer handler. */
type Role = 'operation' | 'handler';

/**
 * Runs an export of a module that loads on demand. The intent of the tap
 * that asked waits for the module: an operation runs as part of it (until the
 * promise it may answer settles), a handler after its answer, on its own. A
 * module that cannot load says so, and a handler that throws tells the
 * customer that its answer could not be read.
 */
export function later<M>(
  load: () => Promise<M>,
  run: (module: M) => unknown,
  role: Role = 'operation',
): void {
  const intent = currentIntent();
  intent?.started();
  load()
    .then(
      (module) => within(role === 'operation' ? intent : undefined, () => run(module)),
      (error: unknown) => {
        debugLog(`screen module failed: ${error instanceof Error ? error.message : 'error'}`);
        // offline, the offline alert says why; else the screen can be asked for again
        if (offlineCheck()) screenNotLoaded();
      },
    )
    .catch((error: unknown) => {
      debugLog(`screen failed: ${error instanceof Error ? error.message : 'error'}`);
      intent?.backToForm();
      if (role === 'handler') answerNotUnderstood();
    })
    .finally(() => intent?.finished());
}

/** The names of a module's exports that can run as `F`. */
type ExportsAs<M, F> = { [K in keyof M]: M[K] extends F ? K : never }[keyof M];

/** Each of `names` runs the export of that name of the module `load` brings, with its own arguments. */
function onDemand<F extends (...args: never[]) => void>(role: Role) {
  return <M>(load: () => Promise<M>, names: (ExportsAs<M, F> & string)[]): Record<string, F> => {
    const wired: Record<string, F> = {};
    for (const name of names) {
      const run = (...args: unknown[]) =>
        later(load, (m) => (m[name] as (...a: unknown[]) => unknown)(...args), role);
      wired[name] = run as unknown as F;
    }
    return wired;
  };
}

/** Operations run by the exports of the same names of a module that loads on demand. */
export const operations = onDemand<Operation>('operation');
/** Answer handlers run by the exports of the same names of a module that loads on demand. */
export const handlers = onDemand<AnswerHandler>('handler');
