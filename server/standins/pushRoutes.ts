/**
 * HTTP side of the push channel: `POST /push/register` hands out a token,
 * `GET /push/stream?token=` is the server-sent event stream of that token.
 */
import type { FastifyInstance } from 'fastify';
import type { PushHub } from './pushHub';
import { BadRequest, jsonBody, requiredText, textField } from './requestInput';

/** Tells the browser's EventSource how long to wait before reconnecting. */
const RETRY_MS = 3000;

/** Registers the push routes on a hub; open streams end when the server closes. */
export function pushRoutes(app: FastifyInstance, hub: PushHub): void {
  app.post('/push/register', { bodyLimit: 4096 }, async (request) => {
    const body = jsonBody(request.body);
    const deviceId = requiredText(body, 'device_id', 200).trim();
    textField(body, 'platform', 40);
    return { token: hub.register(deviceId) };
  });

  app.get('/push/stream', async (request, reply) => {
    const token = textField(request.query, 'token', 64).trim();
    if (!token) throw new BadRequest('token is required');
    if (!hub.has(token)) return reply.code(404).send({ error: 'Unknown push token' });

    // The stream outlives this handler: take the raw response over, keeping the
    // headers set so far (the CORS headers among them).
    reply.hijack();
    const res = reply.raw;
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) res.setHeader(name, value);
    }
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write(`retry: ${RETRY_MS}\n: connected\n\n`);
    const detach = hub.attach(token, {
      write: (text) => {
        if (res.writableEnded || res.destroyed) throw new Error('stream closed');
        res.write(text);
      },
      end: () => res.end(),
    });
    res.on('close', () => detach?.());
  });

  // Before the server stops listening, or its close would wait for these streams.
  app.addHook('preClose', async () => hub.closeAll());
}
