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
import type { BookingEnv } from './context';
import { Fields, Refusal, methodOf, queryFields } from './fields';

export const BOOKING_PATH = '/app82/curl.php';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function answer(request: FastifyRequest, env: BookingEnv): Promise<Answer> {
  const entries = queryFields(request.url);
  const method = methodOf(entries);
  if (!method) return refused('No', 'The request names no method.');
  const entry = METHODS.get(method);
  if (!entry) return refused('No', `The method ${method.slice(0, 40)} is not known.`);
  try {
    const fields = new Fields(entries.filter(([name]) => name !== 'method'));
    return await entry.handle({ env, db: env.db, fields, ip: request.ip, now: new Date() });
  } catch (err) {
    const expected = err instanceof Refusal || err instanceof ServerBusy;
    const message = expected
      ? err.message
      : 'The request could not be processed. Please try again later.';
    if (!expected) request.log.error({ err }, `booking method ${method} failed`);
    return entry.refusalAnswer?.(message) ?? refused(entry.refusal, message);
  }
}

export function bookingRoutes(app: FastifyInstance, env: BookingEnv, control: Control): void {
  app.get(BOOKING_PATH, async (request: FastifyRequest, reply: FastifyReply) => {
    reply.type('application/json; charset=utf-8').header('cache-control', 'no-store');
    if (control.latencyMs > 0) await sleep(control.latencyMs);
    if (control.serviceDown) return reply.send('false');
    return reply.send(await answer(request, env));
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
