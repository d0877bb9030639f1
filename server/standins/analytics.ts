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
import type { FastifyInstance } from 'fastify';
import { BadRequest, isObject, jsonBody, textField, type JsonObject } from './requestInput';
import {
  ensureAnalyticsTable,
  storeAnalytics,
  type AnalyticsItem,
  type AnalyticsStore,
} from './analyticsStore';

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

function event(value: unknown, index: number): AnalyticsItem {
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
function itemsOf(body: JsonObject): AnalyticsItem[] {
  const items: AnalyticsItem[] = [];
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

/** A body with a key other than this app's. */
class WrongAppKey extends Error {
  readonly statusCode = 403;
}

/** Stores the items of one body; refuses the whole body when any part of it is wrong. */
export function recordAnalytics(store: AnalyticsStore, body: unknown): number {
  const fields = jsonBody(body);
  const appKey = textField(fields, 'app_key', 100).trim();
  if (!/^[A-Za-z0-9_-]+$/.test(appKey)) {
    throw new BadRequest('app_key is missing or invalid (letters, digits, "-" and "_")');
  }
  if (appKey !== store.appKey) throw new WrongAppKey('app_key is not the key of this app');
  const deviceId = textField(fields, 'device_id', 200).trim();
  if (!deviceId) throw new BadRequest('device_id is required');
  const items = itemsOf(fields);
  storeAnalytics(store, appKey, deviceId, items);
  return items.length;
}

/** Registers `POST /analytics/i`. */
export function analyticsRoutes(app: FastifyInstance, store: AnalyticsStore): void {
  ensureAnalyticsTable(store.db);
  app.post('/analytics/i', { bodyLimit: MAX_BODY_BYTES }, async (request) => {
    recordAnalytics(store, request.body);
    return { result: 'Success' };
  });
}
