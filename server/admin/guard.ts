/**
 * The control interface answers only requests made on this machine: the
 * connection must come from a loopback address, the Host must be a loopback
 * name (against DNS rebinding), and a browser request must not come from a
 * page of another origin (against cross-site requests from the browser that
 * the developer is using).
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

function hostName(host: string | undefined): string {
  if (!host) return '';
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return '';
  }
}

/** Why the request is refused, or null when it may reach the control interface. */
export function controlRefusal(request: FastifyRequest): string | null {
  if (!LOOPBACK_ADDRESSES.has(request.socket.remoteAddress ?? '')) {
    return 'The control interface answers on loopback only.';
  }
  if (!LOOPBACK_NAMES.has(hostName(request.headers.host))) {
    return 'The control interface answers under a loopback host name only.';
  }
  const origin = request.headers.origin;
  const site = request.headers['sec-fetch-site'];
  if (
    (origin && origin !== `http://${request.headers.host}`) ||
    site === 'cross-site' ||
    site === 'same-site'
  ) {
    return 'The control interface refuses requests from web pages of other origins.';
  }
  return null;
}

/** An `onRequest` hook that ends refused requests with 403. */
export async function loopbackOnly(request: FastifyRequest, reply: FastifyReply) {
  const refusal = controlRefusal(request);
  if (refusal) return reply.code(403).send({ error: refusal });
}
