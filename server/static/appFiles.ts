/**
 * The built app at "/": the compressed copies that the build wrote (Brotli or
 * gzip, as the browser accepts), long cache lifetimes for hashed names and a
 * check on every start for the page itself.
 */
import { existsSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { cacheControlFor } from './cacheRules';

export async function appFiles(app: FastifyInstance, options: { root: string }): Promise<void> {
  const root = resolve(options.root);
  if (!existsSync(resolve(root, 'index.html'))) {
    app.log.warn(`${root} holds no index.html: build the app first (npm run build)`);
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    // the page is served by the route below: the plugin misses its compressed copies at "/"
    index: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) =>
      res.setHeader('cache-control', cacheControlFor(relative(root, path))),
  });
  app.get('/', (_request, reply) => reply.sendFile('index.html'));
  // one address, several encodings: caches must keep them apart
  app.addHook('onSend', async (_request, reply) => {
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  });
}
