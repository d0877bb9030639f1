/**
 * Where the usage-analytics collector keeps its items: one row an item in
 * arrival order, at most a set number of bytes, the oldest rows dropped first.
 */
import type Database from 'better-sqlite3';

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

/** Stored bytes kept at most; the oldest rows go first, so no client can fill the disk. */
export const DEFAULT_MAX_STORED_BYTES = 8 * 1024 * 1024;
/** What a row costs besides its texts. */
const ROW_OVERHEAD_BYTES = 64;
/** Rows per page of the admin listing. */
export const DEFAULT_PAGE_SIZE = 500;
const MAX_PAGE_SIZE = 2000;

/** Cheap enough to run on every use, and it survives a reset that drops tables. */
export function ensureAnalyticsTable(db: Database.Database): void {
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

/** One item of a body, checked and ready to store. */
export interface AnalyticsItem {
  kind: AnalyticsKind;
  key?: string;
  segmentation?: Record<string, unknown>;
  data: unknown;
}

/** Where and how much the collector keeps. */
export interface AnalyticsStore {
  db: Database.Database;
  /** The app key bodies must carry. */
  appKey: string;
  /** Stored bytes kept at most. */
  maxBytes: number;
}

/** Stores the items of one device's body in one go, then trims the oldest rows to the cap. */
export function storeAnalytics(
  store: AnalyticsStore,
  appKey: string,
  deviceId: string,
  items: readonly AnalyticsItem[],
): void {
  const { db } = store;
  ensureAnalyticsTable(db);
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
  ensureAnalyticsTable(db);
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
  ensureAnalyticsTable(db);
  db.prepare('DELETE FROM standin_analytics').run();
}
