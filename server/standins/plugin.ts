/**
 * The stand-ins for every outside service the app uses, as one Fastify
 * plugin: each service under its own path (see README.md). Refusals are JSON
 * with an `error` text; nothing here answers an error page or a stack trace.
 */
import type Database from 'better-sqlite3';
import type { FastifyError, FastifyInstance } from 'fastify';
import { analyticsAppKeyFromEnv, analyticsRoutes } from './analytics';
import { DEFAULT_MAX_STORED_BYTES } from './analyticsStore';
import { documentViewerRoutes } from './documentViewer';
import { geoRoutes } from './geoRoutes';
import { liveChatRoutes } from './liveChat';
import { mapTileRoutes } from './mapTiles';
import type { PushHub } from './pushHub';
import { pushRoutes } from './pushRoutes';
import { rateQuoteRoutes } from './rateQuotes';
import { tutorialRoutes } from './tutorial';

/** What the stand-ins need from the server that hosts them. */
export interface StandinOptions {
  /** The server's database; the stand-ins create their own tables in it. */
  db: Database.Database;
  /** The push hub, shared with the server so it can send messages. */
  push: PushHub;
  /** Accounts whose rate quotes carry the corporate marker 9999. */
  isDirectBilled(account: string): boolean;
  /** The key analytics bodies must carry (default: the `ANALYTICS_APP_KEY` setting or the app's key). */
  analyticsAppKey?: string;
  /** Analytics bytes kept at most (default 8 MiB). */
  analyticsMaxBytes?: number;
}

/** Registers every stand-in; use as `app.register(standins, opts)`. */
export async function standins(app: FastifyInstance, opts: StandinOptions): Promise<void> {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ error: error.message });
    request.log.error({ err: error }, 'stand-in failed');
    return reply.code(500).send({ error: 'The service failed to answer this request' });
  });

  rateQuoteRoutes(app, (account) => opts.isDirectBilled(account));
  analyticsRoutes(app, {
    db: opts.db,
    appKey: opts.analyticsAppKey ?? analyticsAppKeyFromEnv(),
    maxBytes: opts.analyticsMaxBytes ?? DEFAULT_MAX_STORED_BYTES,
  });
  pushRoutes(app, opts.push);
  geoRoutes(app);
  documentViewerRoutes(app);
  tutorialRoutes(app);
  liveChatRoutes(app, opts.db);
  mapTileRoutes(app);
}
