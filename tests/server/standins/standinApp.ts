/** A bare Fastify app with the stand-ins, as the development server registers them. */
import cors from '@fastify/cors';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { PushHub, standins } from '../../../server/standins';

export interface StandinApp {
  app: FastifyInstance;
  db: Database.Database;
  push: PushHub;
}

export async function standinApp(
  options: { directBilled?: string[]; push?: PushHub; analyticsMaxBytes?: number } = {},
): Promise<StandinApp> {
  const db = new Database(':memory:');
  const push = options.push ?? new PushHub();
  const directBilled = new Set(options.directBilled ?? []);
  const app = Fastify();
  await app.register(cors, { origin: '*' });
  await app.register(standins, {
    db,
    push,
    isDirectBilled: (account) => directBilled.has(account),
    analyticsMaxBytes: options.analyticsMaxBytes,
  });
  await app.ready();
  return { app, db, push };
}

/** A query string from fields, in the order given. */
export function query(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}
