/**
 * The control interface under `/admin`, for demos and tests (see
 * server/README.md): reset and seed, feature switches, dispatch state, push
 * messages, the service-down answer, latency, and what the server sent and
 * received. JSON in and out; refusals are `{ "error": ... }` with a 4xx code.
 */
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { accountByEmail } from '../booking/accounts';
import type { AnswerCache } from '../booking/answerCache';
import { allSwitchesOff, readSwitches, writeSwitches } from '../booking/switchStore';
import { addNotification, notificationText, type NotificationType } from '../booking/notifications';
import { resetDrive } from '../booking/carDrive';
import { MAX_LATENCY_MS, type Control } from '../control';
import { resetDatabase } from '../db/seed';
import type { RequestLog } from '../log/requestLog';
import { HOME_PROVIDER } from '../settings';
import { clearAnalytics, DEFAULT_PAGE_SIZE, listAnalytics, type PushHub } from '../standins';
import { DISPATCH_CODES, dispatchTrip, type DispatchChange } from './dispatch';
import { loopbackOnly } from './guard';
import { controlPage } from './page';

/**
 * Registers the control endpoints on a Fastify scope of their own. A request first passes the
 * loopback hook, then its handler checks the input with the small helpers, which throw
 * `BadControl` on bad values, and the scope's error handler turns that into a JSON refusal. The
 * handlers change the database and the objects handed in here, which the rest of the server also
 * holds, so changes must be made in place for the others to see them.
 */
export interface AdminOptions {
  control: Control;
  requests: RequestLog;
  /** Kept list answers, which a reset makes stale. */
  answers: AnswerCache;
  push: PushHub;
  /**
   * Needed by `/reset` alone; the app passes the value it also gave the database at start.
   */
  demoPassword: string;
}

/** A refused control request: its message goes out with HTTP 400. */
class BadControl extends Error {
  /**
   * The error handler reads this; being in the 4xx range is what lets the message reach the client
   * unchanged.
   */
  readonly statusCode = 400;
}

/**
 * Values stay `unknown`, so each handler has to check a field's type before using it.
 */
type Body = Record<string, unknown>;

/**
 * `typeof` gives "object" for null and arrays too, hence the extra tests. A request without a body
 * is refused here as well.
 */
function body(value: unknown): Body {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BadControl('The body must be a JSON object.');
  }
  return value as Body;
}

/**
 * Returns undefined only for an absent field; null is refused because it is not a string, and an
 * empty text is returned as it is.
 */
function optionalText(b: Body, name: string, max: number): string | undefined {
  const value = b[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.length > max) {
    throw new BadControl(`${name} must be a text of at most ${max} characters.`);
  }
  return value;
}

/**
 * Keeps three cases apart: undefined for an absent field, null for one explicitly sent as null,
 * and a number otherwise. The limit is inclusive: with 90, both 90 and "-90" pass and 90.5 is
 * refused.
 */
function optionalCoordinate(b: Body, name: string, limit: number): number | null | undefined {
  const value = b[name];
  if (value === undefined || value === null) return value;
  // Text that is no number becomes NaN and fails the finite test below; other types, such as
  // booleans, fail the type test.
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n) || Math.abs(n) > limit) {
    throw new BadControl(`${name} must be a number between -${limit} and ${limit}, or null.`);
  }
  return n;
}

function dispatchChange(b: Body): DispatchChange {
  const change: DispatchChange = {
    disp_code: optionalText(b, 'disp_code', 1),
    disp_code_drv: optionalText(b, 'disp_code_drv', 1),
    lat: optionalCoordinate(b, 'lat', 90),
    lng: optionalCoordinate(b, 'lng', 180),
    drv_name: optionalText(b, 'drv_name', 50),
    drv_phone: optionalText(b, 'drv_phone', 20),
    license_plate: optionalText(b, 'license_plate', 20),
  };
  // `optionalText` checked only the length, so membership is tested here; an absent code is
  // skipped.
  for (const code of [change.disp_code, change.disp_code_drv]) {
    if (code !== undefined && !DISPATCH_CODES.has(code)) {
      throw new BadControl('Dispatch codes are "0" to "6", "X" or "?".');
    }
  }
  return change;
}

/**
 * One letter and up to 39 more characters, 40 in all. `*` does not match, so `applySwitches`
 * treats it separately.
 */
const SWITCH_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;

/**
 * Checks every entry before writing, so one bad entry leaves all switches as they were. The order
 * of keys in the body does not matter: `*` is applied first and the named switches after it.
 */
function applySwitches(db: Database.Database, b: Body): void {
  const changes: Record<string, string> = {};
  for (const [name, value] of Object.entries(b)) {
    if (typeof value !== 'string' || value.length > 100) {
      throw new BadControl(
        `The switch ${name.slice(0, 40)} must be a text of at most 100 characters.`,
      );
    }
    if (name !== '*' && !SWITCH_NAME.test(name))
      throw new BadControl('Switch names are letters, digits and "_".');
    if (name !== '*') changes[name] = value;
  }
  // `db.transaction` returns a function, which the trailing call runs. Both writes take effect
  // together, or neither does if one throws.
  db.transaction(() => {
    if (typeof b['*'] === 'string') allSwitchesOff(db, b['*']);
    writeSwitches(db, changes);
  })();
}

/**
 * Stores the notification for the account first and then pushes it, so it is kept even when no
 * device can be reached.
 */
function sendPush(app: FastifyInstance, push: PushHub, b: Body) {
  const email = optionalText(b, 'email', 100) ?? '';
  const message = optionalText(b, 'message', 500)?.trim() ?? '';
  // The cast proves nothing yet; the check against "RES" and "INV" below does.
  const type = (optionalText(b, 'type', 3) ?? 'RES') as NotificationType;
  // Accepts a number or a text: 123 and "123" both become "123", while null becomes "null" and
  // fails the digit test.
  const tripText = b.trip_number === undefined ? undefined : String(b.trip_number);
  if (!message) throw new BadControl('message is required.');
  if (type !== 'RES' && type !== 'INV') throw new BadControl('type is "RES" or "INV".');
  const account = accountByEmail(app.db, email);
  if (!account) throw new BadControl('No account has this e-mail address.');
  let code: Parameters<typeof notificationText>[1];
  if (tripText !== undefined) {
    // Twelve digits convert to a number exactly. The query also matches the account, so another
    // customer's trip gets the same refusal as a trip that does not exist.
    const trip = /^\d{1,12}$/.test(tripText)
      ? (app.db
          .prepare(
            `SELECT trip_number, provider_id FROM trips WHERE trip_number = ? AND account_id = ?`,
          )
          .get(Number(tripText), account.id) as
          { trip_number: number; provider_id: string } | undefined)
      : undefined;
    if (!trip) throw new BadControl('The account has no trip with this number.');
    code = { type, provider: trip.provider_id, trip: trip.trip_number };
  }
  const text = notificationText(message, code);
  addNotification(app.db, account.id, text, Date.now());
  const { push_token: token } = app.db
    .prepare(`SELECT push_token FROM accounts WHERE id = ?`)
    .get(account.id) as {
    push_token: string | null;
  };
  // The push shows the bare message, while the stored text travels in `additionalData`. Without a
  // token nothing is sent and the count is 0; `device_known` in the answer tells that case apart.
  const deliveries = token
    ? push.send(token, {
        title: optionalText(b, 'title', 100) ?? HOME_PROVIDER,
        message,
        additionalData: {
          notification_msg: text,
          type,
          trip_number: code ? String(code.trip) : '',
        },
      })
    : 0;
  return { notification_msg: text, device_known: token !== null, deliveries };
}

/**
 * Fastify keeps the hook and error handler set here within this plugin, so the booking routes are
 * unaffected by them.
 */
export async function adminRoutes(app: FastifyInstance, opts: AdminOptions): Promise<void> {
  const { control, requests, answers, push } = opts;
  // `onRequest` runs before the body is parsed, so a refused request costs no parsing.
  app.addHook('onRequest', loopbackOnly);
  // every control answer is sent with no-store (server/app.ts)
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    // Fastify's own 4xx errors, such as malformed JSON, keep their code and message; anything else
    // becomes a 500 whose details stay out of the answer.
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    return reply
      .code(status)
      .send({ error: status < 500 ? error.message : 'The control request failed.' });
  });

  app.get('/', async (_request, reply) => {
    // the page's one script sends its forms to these endpoints, from this origin only
    const nonce = randomBytes(16).toString('base64');
    // The nonce is new for each response and goes into both header and page. `form-action 'none'`
    // blocks native form submits, so the forms depend on the script's `fetch`, which `connect-src
    // 'self'` permits.
    return reply
      .type('text/html; charset=utf-8')
      .header(
        'content-security-policy',
        `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; connect-src 'self'; base-uri 'none'; form-action 'none'`,
      )
      .send(controlPage(app.db, control, requests.list(), nonce));
  });

  // The database comes first and is awaited: if seeding fails, the limits, kept answers and
  // control state are not touched. The request log and `drive.on` stay as they were.
  app.post('/reset', async () => {
    await resetDatabase(app.db, opts.demoPassword);
    clearAnalytics(app.db);
    app.limits.clear();
    answers.clear();
    // Assigned into the existing object because the booking routes hold the same one.
    Object.assign(control, { serviceDown: false, latencyMs: 0 });
    // the seed put every car back; the drive starts from there
    control.drive.starts.clear();
    return { reset: true };
  });

  app.get('/switches', async () => readSwitches(app.db));
  app.put('/switches', async (request) => {
    applySwitches(app.db, body(request.body));
    return readSwitches(app.db);
  });

  app.put<{ Params: { trip_number: string } }>(
    '/trips/:trip_number/dispatch',
    async (request, reply) => {
      const number = request.params.trip_number;
      if (!/^\d{1,12}$/.test(number)) throw new BadControl('The trip number is digits only.');
      // The body is checked before the trip is looked up, so a bad body gives 400 even for an
      // unknown trip number.
      const status = dispatchTrip(
        app.db,
        Number(number),
        dispatchChange(body(request.body)),
        new Date(),
      );
      return status ?? reply.code(404).send({ error: 'No trip has this number.' });
    },
  );

  app.post('/push', async (request) => sendPush(app, push, body(request.body)));

  app.put('/cars', async (request) => {
    const available = body(request.body).available;
    if (typeof available !== 'boolean') throw new BadControl('available must be true or false.');
    // Without a WHERE clause this sets every vehicle. better-sqlite3 does not bind booleans, hence
    // 1 or 0.
    app.db.prepare(`UPDATE vehicles SET available = ?`).run(available ? 1 : 0);
    return { available };
  });

  app.put('/drive', async (request) => {
    const on = body(request.body).on;
    if (typeof on !== 'boolean') throw new BadControl('on must be true or false.');
    // The booking routes hold this same `drive` object, so the flag is set on it rather than the
    // object replaced.
    control.drive.on = on;
    return { on };
  });
  app.post('/drive/reset', async () => ({ reset: resetDrive(app.db, control.drive) }));

  app.put('/service-down', async (request) => {
    const on = body(request.body).on;
    if (typeof on !== 'boolean') throw new BadControl('on must be true or false.');
    // No route in this plugin is blocked by the flag, so the service can be brought back through
    // the same endpoint.
    control.serviceDown = on;
    return { on };
  });

  app.put('/latency', async (request) => {
    const ms = body(request.body).ms;
    // Text such as "250" is refused, as is 2.5; 0 and `MAX_LATENCY_MS` itself are accepted.
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > MAX_LATENCY_MS) {
      throw new BadControl(`ms must be a whole number from 0 to ${MAX_LATENCY_MS}.`);
    }
    control.latencyMs = ms;
    return { ms };
  });

  app.get<{ Querystring: { to?: string } }>('/outbox', async (request) => {
    // A repeated `to` arrives as an array and counts as no filter.
    const to = typeof request.query.to === 'string' ? request.query.to : null;
    // `to` is bound twice: a null makes the first test true for all rows, otherwise the second
    // compares addresses, ignoring the case of ASCII letters.
    const rows = app.db
      .prepare(
        `SELECT id, to_addr AS "to", subject, body, created_at FROM outbox
         WHERE ? IS NULL OR to_addr = ? COLLATE NOCASE ORDER BY id`,
      )
      .all(to, to) as {
      id: number;
      to: string;
      subject: string;
      body: string;
      created_at: number;
    }[];
    return rows.map((r) => ({ ...r, created_at: new Date(r.created_at).toISOString() }));
  });

  app.get<{ Querystring: { after?: string; limit?: string } }>('/analytics', async (request) => {
    const { after = '0', limit = String(DEFAULT_PAGE_SIZE) } = request.query;
    // Fifteen digits stay within the integers a number holds exactly. A repeated parameter is an
    // array, whose text form contains a comma and so fails the test.
    if (!/^\d{1,15}$/.test(after) || !/^\d{1,4}$/.test(limit)) {
      throw new BadControl('after and limit are whole numbers.');
    }
    return listAnalytics(app.db, { after: Number(after), limit: Number(limit) });
  });
  app.get('/requests', async () => requests.list());
}
