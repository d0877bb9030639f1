/**
 * Calling the development server in tests: booking methods through `inject`,
 * encoded as the app's transport encodes them, and the demo accounts.
 */
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { buildServer, type ServerOptions } from '../../server/app';

export const DEMO_PASSWORD = 'Limo2026!';
export const DEMO = 'demo@vantorell.test';
export const CORPORATE = 'corporate@vantorell.test';
export const SOLO = 'solo@vantorell.test';
export const EMPTY = 'empty@vantorell.test';

export type FieldList = [string, string][] | Record<string, string>;

/** A server with a fresh temporary database. */
export function testServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  return buildServer({ demoPassword: DEMO_PASSWORD, ...options });
}

/** The booking address of a method with its fields, in order. */
export function bookingUrl(method: string, fields: FieldList = {}): string {
  const entries = Array.isArray(fields) ? fields : Object.entries(fields);
  return `/app82/curl.php?${new URLSearchParams([['method', method], ...entries])}`;
}

/** Sends one booking request; answers the parsed JSON after checking it is a JSON 200. */
export async function call(
  app: FastifyInstance,
  method: string,
  fields: FieldList = {},
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers field by field
): Promise<any> {
  const response = await app.inject({ url: bookingUrl(method, fields) });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toMatch(/^application\/json/);
  return response.json();
}

/** Signs in and answers the session token. */
export async function signIn(
  app: FastifyInstance,
  email = DEMO,
  extra: Record<string, string> = {},
): Promise<string> {
  const answer = await call(app, 'authenticate', {
    user_id: email,
    password: DEMO_PASSWORD,
    ...extra,
  });
  expect(answer.success).toBe('Yes');
  return answer.token as string;
}

/** Sends a control request as JSON. */
export async function admin(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  body?: unknown,
) {
  return app.inject({ method, url, ...(body === undefined ? {} : { payload: body as object }) });
}

/** Row counts of every table, to see what a request changed. */
export function rowCounts(app: FastifyInstance): Record<string, number> {
  const tables = app.db
    .prepare(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`,
    )
    .all() as { name: string }[];
  return Object.fromEntries(
    tables.map(({ name }) => [
      name,
      (app.db.prepare(`SELECT count(*) AS n FROM "${name}"`).get() as { n: number }).n,
    ]),
  );
}
