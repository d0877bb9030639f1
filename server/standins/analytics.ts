/**
 * The usage-analytics collector (`POST /analytics/i`). Each body may carry
 * several items (events, user details, a custom property, a crash-log line,
 * a session start or end, the messaging set-up, crash reporting); each item
 * becomes one row, in the order the body lists them, so that the admin view
 * shows exactly what the app sent and when.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { BadRequest, isObject, jsonBody, textField, type JsonObject } from './requestInput';

/** The kinds of stored item. */
export type AnalyticsKind =
  'event' | 'user' | 'user_property' | 'crash_log' | 'session' | 'messaging' | 'crash_reporting';

/** One stored item, as the admin interface lists it. */
export interface AnalyticsRow {
  id: number;
  kind: AnalyticsKind;
  app_key: string;
  device_id: string;
  /** Event name (events only). */
  key?: string;
  /** Event segmentation (events only, when sent). */
  segmentation?: Record<string, unknown>;
  data: unknown;
  received_at: string;
}

const MAX_EVENTS = 100;
const MAX_SEGMENTS = 30;
const MAX_NAME = 128;
const MAX_VALUE = 1000;
const MAX_CRASH_LOG = 10_000;
/** Oldest rows are dropped beyond this, so a chatty client cannot fill the disk. */
const MAX_ROWS = 50_000;

/** Cheap enough to run on every use, and it survives a reset that drops tables. */
function ensureTable(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS standin_analytics (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,
    app_key TEXT NOT NULL,
    device_id TEXT NOT NULL,
    event_key TEXT,
    segmentation TEXT,
    data TEXT NOT NULL,
    received_at TEXT NOT NULL
  )`);
}

interface Item {
  kind: AnalyticsKind;
  key?: string;
  segmentation?: Record<string, unknown>;
  data: unknown;
}

/** An optional text of the body: undefined when absent. */
function optionalText(value: unknown, field: string, max: number): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new BadRequest(`${field} must be a text`);
  if (value.length > max) throw new BadRequest(`${field} is longer than ${max} characters`);
  return value;
}

/** A text of the body that must be present and not blank. */
function neededText(value: unknown, field: string, max: number): string {
  const text = optionalText(value, field, max);
  if (text === undefined || text.trim() === '') throw new BadRequest(`${field} is required`);
  return text;
}

function segmentation(value: unknown, field: string): Record<string, unknown> | undefined {
  if (value === undefined) return undefined;
  if (!isObject(value)) throw new BadRequest(`${field} must be an object`);
  const entries = Object.entries(value);
  if (entries.length > MAX_SEGMENTS)
    throw new BadRequest(`${field} has more than ${MAX_SEGMENTS} entries`);
  for (const [name, v] of entries) {
    optionalText(name, `${field} key`, MAX_NAME);
    const ok =
      (typeof v === 'string' && v.length <= MAX_VALUE) ||
      typeof v === 'boolean' ||
      (typeof v === 'number' && Number.isFinite(v));
    if (!ok) throw new BadRequest(`${field}.${name} must be a short text, a number or a boolean`);
  }
  return value;
}

function event(value: unknown, index: number): Item {
  const field = `events[${index}]`;
  if (!isObject(value)) throw new BadRequest(`${field} must be an object`);
  const key = neededText(value.key, `${field}.key`, MAX_NAME);
  const { count = 1, timestamp } = value;
  if (typeof count !== 'number' || !Number.isFinite(count) || count < 0) {
    throw new BadRequest(`${field}.count must be a number of at least 0`);
  }
  if (timestamp !== undefined && (typeof timestamp !== 'number' || !Number.isFinite(timestamp))) {
    throw new BadRequest(`${field}.timestamp must be a number`);
  }
  const segments = segmentation(value.segmentation, `${field}.segmentation`);
  const data: JsonObject = { key, count };
  if (segments) data.segmentation = segments;
  if (timestamp !== undefined) data.timestamp = timestamp;
  return { kind: 'event', key, segmentation: segments, data };
}

const USER_FIELDS = ['name', 'username', 'email', 'organization', 'phone'] as const;

/** The items of one body, checked in full before anything is stored. */
function itemsOf(body: JsonObject): Item[] {
  const items: Item[] = [];
  // Object keys keep the order in which the body wrote them: that is the arrival order.
  for (const [name, value] of Object.entries(body)) {
    switch (name) {
      case 'events': {
        if (!Array.isArray(value)) throw new BadRequest('events must be a list');
        if (value.length > MAX_EVENTS)
          throw new BadRequest(`events holds more than ${MAX_EVENTS} events`);
        value.forEach((e, i) => items.push(event(e, i)));
        break;
      }
      case 'user_details': {
        if (!isObject(value)) throw new BadRequest('user_details must be an object');
        const user: JsonObject = {};
        for (const f of USER_FIELDS) {
          const v = optionalText(value[f], `user_details.${f}`, 200);
          if (v !== undefined) user[f] = v;
        }
        items.push({ kind: 'user', data: user });
        break;
      }
      case 'user_property': {
        if (!isObject(value)) throw new BadRequest('user_property must be an object');
        const key = neededText(value.key, 'user_property.key', MAX_NAME);
        const v = optionalText(value.value, 'user_property.value', MAX_VALUE) ?? '';
        items.push({ kind: 'user_property', key, data: { key, value: v } });
        break;
      }
      case 'crash_log':
        items.push({ kind: 'crash_log', data: neededText(value, 'crash_log', MAX_CRASH_LOG) });
        break;
      case 'session':
        if (value !== 'begin' && value !== 'end')
          throw new BadRequest('session must be "begin" or "end"');
        items.push({ kind: 'session', data: value });
        break;
      case 'messaging': {
        if (!isObject(value)) throw new BadRequest('messaging must be an object');
        const mode = neededText(value.mode, 'messaging.mode', 32);
        const projectId = optionalText(value.project_id, 'messaging.project_id', 64) ?? '';
        items.push({ kind: 'messaging', data: { mode, project_id: projectId } });
        break;
      }
      case 'crash_reporting':
        if (typeof value !== 'boolean')
          throw new BadRequest('crash_reporting must be true or false');
        items.push({ kind: 'crash_reporting', data: value });
        break;
      default:
      // app_key, device_id and fields this collector does not keep
    }
  }
  return items;
}

/** Stores the items of one body; refuses the whole body when any part of it is wrong. */
export function recordAnalytics(db: Database.Database, body: unknown): number {
  const fields = jsonBody(body);
  const appKey = textField(fields, 'app_key', 100).trim();
  if (!/^[A-Za-z0-9_-]+$/.test(appKey)) {
    throw new BadRequest('app_key is missing or invalid (letters, digits, "-" and "_")');
  }
  const deviceId = textField(fields, 'device_id', 200).trim();
  if (!deviceId) throw new BadRequest('device_id is required');
  const items = itemsOf(fields);

  ensureTable(db);
  const insert = db.prepare(
    `INSERT INTO standin_analytics (kind, app_key, device_id, event_key, segmentation, data, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const trim = db.prepare(
    'DELETE FROM standin_analytics WHERE id <= (SELECT MAX(id) FROM standin_analytics) - ?',
  );
  const receivedAt = new Date().toISOString();
  db.transaction(() => {
    for (const item of items) {
      insert.run(
        item.kind,
        appKey,
        deviceId,
        item.key ?? null,
        item.segmentation ? JSON.stringify(item.segmentation) : null,
        JSON.stringify(item.data),
        receivedAt,
      );
    }
    trim.run(MAX_ROWS);
  })();
  return items.length;
}

interface StoredRow {
  id: number;
  kind: AnalyticsKind;
  app_key: string;
  device_id: string;
  event_key: string | null;
  segmentation: string | null;
  data: string;
  received_at: string;
}

/** Every stored item in arrival order. */
export function listAnalytics(db: Database.Database): AnalyticsRow[] {
  ensureTable(db);
  const rows = db.prepare('SELECT * FROM standin_analytics ORDER BY id').all() as StoredRow[];
  return rows.map((row) => {
    const out: AnalyticsRow = {
      id: row.id,
      kind: row.kind,
      app_key: row.app_key,
      device_id: row.device_id,
      data: JSON.parse(row.data),
      received_at: row.received_at,
    };
    if (row.event_key !== null) out.key = row.event_key;
    if (row.segmentation !== null) out.segmentation = JSON.parse(row.segmentation);
    return out;
  });
}

/** Forgets every stored item. */
export function clearAnalytics(db: Database.Database): void {
  ensureTable(db);
  db.prepare('DELETE FROM standin_analytics').run();
}

/** Registers `POST /analytics/i`. */
export function analyticsRoutes(app: FastifyInstance, db: Database.Database): void {
  ensureTable(db);
  app.post('/analytics/i', { bodyLimit: 256 * 1024 }, async (request) => {
    recordAnalytics(db, request.body);
    return { result: 'Success' };
  });
}
