/**
 * The usage-analytics collector (`POST /analytics/i`). Each body may carry
 * several items (events, user details, a custom property, a crash-log line,
 * a session start or end, the messaging set-up, crash reporting); each item
 * becomes one row, in the order the body lists them, so that the admin view
 * shows exactly what the app sent and when.
 *
 * Any page can post here, so the collector takes only bodies with this app's
 * key, caps the body and each segment, stores each segment once, and keeps
 * at most a set number of bytes, dropping the oldest rows first.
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

/** The key the app identifies itself with: the setting `ANALYTICS_APP_KEY`, else the app's default. */
export const DEFAULT_ANALYTICS_APP_KEY = '5f2c9a17e3b84d60a1c7f09e2b6d4a8c3e1f7b90';

export function analyticsAppKeyFromEnv(): string {
  return process.env.ANALYTICS_APP_KEY || DEFAULT_ANALYTICS_APP_KEY;
}

const MAX_BODY_BYTES = 64 * 1024;
const MAX_EVENTS = 100;
const MAX_SEGMENTS = 30;
const MAX_NAME = 128;
const MAX_VALUE = 1000;
/** Longer segment values are cut to this. */
export const MAX_SEGMENT_VALUE = 256;
const MAX_CRASH_LOG = 10_000;
/** Stored bytes kept at most; the oldest rows go first, so no client can fill the disk. */
export const DEFAULT_MAX_STORED_BYTES = 8 * 1024 * 1024;
/** What a row costs besides its texts. */
const ROW_OVERHEAD_BYTES = 64;
/** Rows per page of the admin listing. */
export const DEFAULT_PAGE_SIZE = 500;
const MAX_PAGE_SIZE = 2000;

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
    received_at TEXT NOT NULL,
    bytes INTEGER NOT NULL DEFAULT 0
  )`);
  // a table made before rows counted their size
  const columns = db.prepare(`PRAGMA table_info(standin_analytics)`).all() as { name: string }[];
  if (!columns.some((c) => c.name === 'bytes')) {
    db.exec(`ALTER TABLE standin_analytics ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0`);
  }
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
  const kept: Record<string, unknown> = {};
  for (const [name, v] of entries) {
    optionalText(name, `${field} key`, MAX_NAME);
    const ok =
      typeof v === 'string' ||
      typeof v === 'boolean' ||
      (typeof v === 'number' && Number.isFinite(v));
    if (!ok) throw new BadRequest(`${field}.${name} must be a text, a number or a boolean`);
    kept[name] = typeof v === 'string' ? v.slice(0, MAX_SEGMENT_VALUE) : v;
  }
  return kept;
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
  // the segments are kept in their own column only
  const data: JsonObject = { key, count };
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

/** Where and how much the collector keeps. */
export interface AnalyticsStore {
  db: Database.Database;
  /** The app key bodies must carry. */
  appKey: string;
  /** Stored bytes kept at most. */
  maxBytes: number;
}

/** A body with a key other than this app's. */
class WrongAppKey extends Error {
  readonly statusCode = 403;
}

/** Stores the items of one body; refuses the whole body when any part of it is wrong. */
export function recordAnalytics(store: AnalyticsStore, body: unknown): number {
  const { db } = store;
  const fields = jsonBody(body);
  const appKey = textField(fields, 'app_key', 100).trim();
  if (!/^[A-Za-z0-9_-]+$/.test(appKey)) {
    throw new BadRequest('app_key is missing or invalid (letters, digits, "-" and "_")');
  }
  if (appKey !== store.appKey) throw new WrongAppKey('app_key is not the key of this app');
  const deviceId = textField(fields, 'device_id', 200).trim();
  if (!deviceId) throw new BadRequest('device_id is required');
  const items = itemsOf(fields);

  ensureTable(db);
  const insert = db.prepare(
    `INSERT INTO standin_analytics (kind, app_key, device_id, event_key, segmentation, data, received_at, bytes)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const total = db.prepare('SELECT total(bytes) AS bytes FROM standin_analytics');
  // the newest rows whose sizes add up to the cap stay; everything older goes
  const trim = db.prepare(
    `DELETE FROM standin_analytics WHERE id <= (
       SELECT id FROM (SELECT id, sum(bytes) OVER (ORDER BY id DESC) AS newer FROM standin_analytics)
       WHERE newer > ? ORDER BY id DESC LIMIT 1)`,
  );
  const receivedAt = new Date().toISOString();
  db.transaction(() => {
    for (const item of items) {
      const segments = item.segmentation ? JSON.stringify(item.segmentation) : null;
      const data = JSON.stringify(item.data);
      const bytes =
        ROW_OVERHEAD_BYTES +
        Buffer.byteLength(data) +
        Buffer.byteLength(segments ?? '') +
        Buffer.byteLength(item.key ?? '') +
        Buffer.byteLength(appKey) +
        Buffer.byteLength(deviceId);
      insert.run(item.kind, appKey, deviceId, item.key ?? null, segments, data, receivedAt, bytes);
    }
    if ((total.get() as { bytes: number }).bytes > store.maxBytes) trim.run(store.maxBytes);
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

/** Which stored items to list: those after the item `after`, at most `limit`. */
export interface AnalyticsPage {
  after?: number;
  limit?: number;
}

/** Stored items in arrival order, one page at a time (the first page unless told). */
export function listAnalytics(
  db: Database.Database,
  { after = 0, limit = DEFAULT_PAGE_SIZE }: AnalyticsPage = {},
): AnalyticsRow[] {
  ensureTable(db);
  const rows = db
    .prepare(
      `SELECT id, kind, app_key, device_id, event_key, segmentation, data, received_at
       FROM standin_analytics WHERE id > ? ORDER BY id LIMIT ?`,
    )
    .all(after, Math.min(Math.max(1, limit), MAX_PAGE_SIZE)) as StoredRow[];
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
export function analyticsRoutes(app: FastifyInstance, store: AnalyticsStore): void {
  ensureTable(store.db);
  app.post('/analytics/i', { bodyLimit: MAX_BODY_BYTES }, async (request) => {
    recordAnalytics(store, request.body);
    return { result: 'Success' };
  });
}
