/**
 * The database plugin: opens the SQLite file of the data folder (a temporary
 * folder when none is given, removed again on close), brings it to the
 * current schema with its seed, decorates the instance with `db` and closes
 * the file in `onClose`.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { hasCurrentSchema } from './schema';
import { resetDatabase } from './seed';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database;
  }
}

export interface DatabaseOptions {
  /** Folder of the SQLite file; a temporary one when absent. */
  dataDir?: string;
  /** Drop everything and seed again. */
  reset?: boolean;
  demoPassword: string;
}

export const DATABASE_FILE = 'booking.sqlite';

export async function databasePlugin(app: FastifyInstance, opts: DatabaseOptions): Promise<void> {
  const temporary = opts.dataDir === undefined;
  const dir = temporary ? mkdtempSync(join(tmpdir(), 'booking-')) : resolve(opts.dataDir!);
  mkdirSync(dir, { recursive: true });
  const db = new Database(join(dir, DATABASE_FILE));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 2000');
    if (opts.reset || !hasCurrentSchema(db)) await resetDatabase(db, opts.demoPassword);
  } catch (err) {
    db.close();
    if (temporary) rmSync(dir, { recursive: true, force: true });
    throw err;
  }

  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
    if (temporary) rmSync(dir, { recursive: true, force: true });
  });
}

// Like fastify-plugin: the decoration belongs to the parent instance, not a child scope.
(databasePlugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
