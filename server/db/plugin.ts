/**
 * The database plugin: opens the SQLite file of the data folder (a temporary
 * folder when none is given, removed again on close), brings it to the
 * current schema with its seed, decorates the instance with `db` and closes
 * the file in `onClose`; likewise the limit store (`limits`). `db.prepare` answers one statement per SQL text,
 * prepared once (see `cacheStatements`).
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { LimitStore } from '../security/limitStore';
import { hasCurrentSchema } from './schema';
import { resetDatabase } from './seed';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database;
    /** What the limits count, in a file of its own beside the database. */
    limits: LimitStore;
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
/** Distinct SQL texts kept prepared; the code has a fixed set, so this is only a guard. */
const MAX_CACHED_STATEMENTS = 1000;

/**
 * better-sqlite3 parses the SQL on every `prepare`, and every request prepares
 * the same few statements: each text is prepared once and its statement used
 * again. The code uses statements plainly (no `pluck`, `raw`, `expand` or
 * `iterate`, which would change or hold a shared statement).
 */
function cacheStatements(db: Database.Database): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      if (cache.size >= MAX_CACHED_STATEMENTS) cache.clear();
      statement = prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  }) as Database.Database['prepare'];
}

export async function databasePlugin(app: FastifyInstance, opts: DatabaseOptions): Promise<void> {
  const temporary = opts.dataDir === undefined;
  const dir = temporary ? mkdtempSync(join(tmpdir(), 'booking-')) : resolve(opts.dataDir!);
  mkdirSync(dir, { recursive: true });
  const db = new Database(join(dir, DATABASE_FILE));
  cacheStatements(db);
  let limits: LimitStore | undefined;
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 2000');
    limits = LimitStore.open(dir);
    if (opts.reset || !hasCurrentSchema(db)) {
      await resetDatabase(db, opts.demoPassword);
      limits.clear();
    }
  } catch (err) {
    db.close();
    limits?.close();
    if (temporary) rmSync(dir, { recursive: true, force: true });
    throw err;
  }

  app.decorate('db', db);
  app.decorate('limits', limits);
  app.addHook('onClose', async () => {
    db.close();
    limits.close();
    if (temporary) rmSync(dir, { recursive: true, force: true });
  });
}

// Like fastify-plugin: the decoration belongs to the parent instance, not a child scope.
(databasePlugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
