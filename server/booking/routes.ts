/**
 * `GET /app82/curl.php?method=...`: the booking API. Every request is
 * answered with JSON and HTTP 200: the method's answer, a refusal with a
 * message, or `false` while the service is switched down.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Control } from '../control';
import { ServerBusy } from '../security/workQueue';
import { refused, type Answer } from './answers';
import { METHODS } from './catalogue';
import type { BookingEnv, MethodContext, MethodEntry } from './context';
import {
  REQUEST_KEY_FIELD,
  keep,
  keyedRequest,
  once,
  recalled,
  requestKeyOf,
  type KeyedRequest,
} from './requestKeys';
import { sessionAccountId } from './sessions';
import { Fields, Refusal, methodOf, queryFields } from './fields';
import { sendJson } from './compression';

export const BOOKING_PATH = '/app82/curl.php';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether the client closed the connection before its answer was made. */
function clientLeft(request: FastifyRequest): boolean {
  return request.raw.socket?.destroyed === true;
}

async function answer(request: FastifyRequest, env: BookingEnv): Promise<Answer> {
  const entries = queryFields(request.url);
  const method = methodOf(entries);
  if (!method) return refused('No', 'The request names no method.');
  const entry = METHODS.get(method);
  if (!entry) return refused('No', `The method ${method.slice(0, 40)} is not known.`);
  const refusal = (err: unknown): Answer => {
    const expected = err instanceof Refusal || err instanceof ServerBusy;
    const message = expected
      ? err.message
      : 'The request could not be processed. Please try again later.';
    if (!expected) request.log.error({ err }, `booking method ${method} failed`);
    return entry.refusalAnswer?.(message) ?? refused(entry.refusal, message);
  };
  let fields: Fields;
  let keyed: KeyedRequest | undefined;
  try {
    fields = new Fields(entries.filter(([name]) => name !== 'method'));
    // only a write is keyed: a read or a sign-in is answered fresh whatever key it carries
    const key = entry.keyScope ? requestKeyOf(fields.text(REQUEST_KEY_FIELD)) : '';
    if (key)
      keyed = keyedRequest(method, fields, key, entry.keyScope!, ownerOf(env, fields, request.ip));
  } catch (err) {
    return refusal(err);
  }
  return once(
    keyed,
    async () => {
      try {
        return await run(
          entry,
          { env, db: env.db, fields, ip: request.ip, now: new Date() },
          keyed,
        );
      } catch (err) {
        // a refused request wrote nothing, so its key stays free for the next try
        return refusal(err);
      }
    },
    refusal,
  );
}

/** Whose keys a write counts among: the session's account, else the client address. */
function ownerOf(env: BookingEnv, fields: Fields, ip: string): () => string {
  return () => {
    const token = fields.text('token');
    const account = token ? sessionAccountId(env.db, token) : undefined;
    return account === undefined ? `client:${ip}` : `account:${account}`;
  };
}

/**
 * Runs a method in one transaction with the keeping of its answer. A method
 * that awaits (password work) writes through `atomically` after its last
 * wait, which keeps the answer in that transaction instead.
 */
async function run(
  entry: MethodEntry,
  base: Omit<MethodContext, 'atomically'>,
  keyed: KeyedRequest | undefined,
): Promise<Answer> {
  const { db } = base;
  const at = base.now.getTime();
  const earlier = keyed ? recalled(db, keyed, at) : undefined;
  if (earlier) return earlier;
  let kept = false;
  const keepAnswer = (answer: Answer) => {
    if (keyed && !kept) keep(db, keyed, answer, at, base.env.settings.requestKeyLimits);
    kept = true;
  };
  const ctx: MethodContext = {
    ...base,
    atomically: (write) =>
      db.transaction(() => {
        const answer = write();
        keepAnswer(answer);
        return answer;
      })(),
  };
  // by hand, since better-sqlite3's own transactions refuse a method that awaits
  db.exec('BEGIN');
  let result: Answer | Promise<Answer>;
  try {
    result = entry.handle(ctx);
    if (!(result instanceof Promise)) keepAnswer(result);
    db.exec('COMMIT');
  } catch (err) {
    db.exec('ROLLBACK');
    throw err;
  }
  if (!(result instanceof Promise)) return result;
  const answer = await result;
  keepAnswer(answer); // an awaiting method that wrote nothing
  return answer;
}

export function bookingRoutes(app: FastifyInstance, env: BookingEnv, control: Control): void {
  app.get(BOOKING_PATH, async (request: FastifyRequest, reply: FastifyReply) => {
    reply.type('application/json; charset=utf-8').header('cache-control', 'no-store');
    if (control.latencyMs > 0) {
      await sleep(control.latencyMs);
      // a client that gave up meanwhile gets nothing done on its behalf
      if (clientLeft(request)) return reply.hijack();
    }
    if (control.serviceDown) return reply.send('false');
    return sendJson(request, reply, await answer(request, env));
  });
  // A browser's CORS preflight gets its empty 204 (the CORS headers come from the cors plugin);
  // any other OPTIONS request, like every other method, a JSON refusal.
  app.options(
    BOOKING_PATH,
    { config: { cors: { strictPreflight: false, preflightContinue: true } } },
    async (request, reply) => {
      if (request.headers.origin && request.headers['access-control-request-method']) {
        return reply.code(204).header('content-length', '0').send();
      }
      return refuseMethod(reply);
    },
  );
  app.route({
    method: app.supportedMethods.filter((m) => !['GET', 'HEAD', 'OPTIONS'].includes(m)),
    url: BOOKING_PATH,
    handler: async (_request, reply) => refuseMethod(reply),
  });
}

/** The refusal of every method but GET (and HEAD, and OPTIONS outside a preflight). */
export function refuseMethod(reply: FastifyReply): FastifyReply {
  return reply
    .code(200)
    .type('application/json; charset=utf-8')
    .header('allow', 'GET, HEAD, OPTIONS')
    .send(refused('No', 'The booking API answers GET requests only.'));
}
