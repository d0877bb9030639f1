/**
 * The booking database: providers, accounts with their billing profiles,
 * trips, favourites, invoices, notifications, what customers send in, the
 * sessions, the feature switches and the outbox of e-mails the provider would
 * send. Card numbers are never stored: a profile or trip keeps only the last
 * four digits and the expiry of its card.
 */
import type Database from 'better-sqlite3';

/** Raised whenever a table changes shape; an older file is then seeded anew. */
export const SCHEMA_VERSION = 4;

/**
 * One script that createSchema runs as a whole; a REFERENCES clause points back to a table made
 * earlier in it. Nothing says IF NOT EXISTS, so a new table must also join TABLE_NAMES, or the
 * next reset finds it still there and fails. The trip_changed trigger names the columns it
 * watches: a new update of car_latitude alone leaves the version as it is, and a column newly
 * shown in the list has to be added there. An update within one account hits the upsert twice, so
 * version 5 becomes 7; only the change matters, not the step.
 */
const TABLES = `
CREATE TABLE providers (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  tos TEXT NOT NULL
);

CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  -- a temporary password sent by the reminder, valid until reset_expires (ms)
  reset_hash TEXT,
  reset_expires INTEGER,
  name TEXT NOT NULL,
  cell TEXT NOT NULL,
  company TEXT NOT NULL DEFAULT '',
  provider_id TEXT NOT NULL REFERENCES providers(id),
  sales_contact TEXT NOT NULL DEFAULT 'No',
  push_token TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE profiles (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  acct TEXT NOT NULL,
  provider_id TEXT NOT NULL REFERENCES providers(id),
  pax_name TEXT NOT NULL,
  cell TEXT NOT NULL DEFAULT '',
  bill_code TEXT NOT NULL CHECK (bill_code IN ('CC', 'DB')),
  cc_last4 TEXT NOT NULL DEFAULT '',
  cc_expire TEXT NOT NULL DEFAULT '',
  cc_name TEXT NOT NULL DEFAULT '',
  show_po TEXT NOT NULL DEFAULT 'N',
  bill_addr TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '',
  zip_code TEXT NOT NULL DEFAULT '',
  special_instructions TEXT NOT NULL DEFAULT '',
  UNIQUE (acct, provider_id, pax_name)
);

CREATE TABLE vehicles (
  car_id TEXT PRIMARY KEY,
  provider_id TEXT NOT NULL REFERENCES providers(id),
  car_type TEXT NOT NULL,
  drv_name TEXT NOT NULL,
  drv_phone TEXT NOT NULL,
  license_plate TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  available INTEGER NOT NULL DEFAULT 1,
  -- the trip booked "now" on this car, until it ends: the car is offered to nobody else
  taken_by INTEGER
);

CREATE TABLE trips (
  trip_number INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  provider_id TEXT NOT NULL REFERENCES providers(id),
  profile_id INTEGER NOT NULL REFERENCES profiles(id),
  pax_name TEXT NOT NULL,
  trip_date TEXT NOT NULL,            -- YYYY-MM-DD, local
  pu_time TEXT NOT NULL,              -- HH:MM, 24-hour clock
  service_type TEXT NOT NULL,
  pu_location TEXT NOT NULL,
  do_location TEXT NOT NULL,
  airport TEXT NOT NULL DEFAULT '',
  airline TEXT NOT NULL DEFAULT '',
  flight_number TEXT NOT NULL DEFAULT '',
  car_type TEXT NOT NULL,
  nbr_pax TEXT NOT NULL DEFAULT '1',
  luggage TEXT NOT NULL DEFAULT '',
  rep_code TEXT NOT NULL DEFAULT 'N',
  cell_phone TEXT NOT NULL DEFAULT '',
  additional_info TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL CHECK (status IN ('Active Trip', 'Cancelled Trip')),
  disp_code TEXT NOT NULL DEFAULT '0',
  disp_code_drv TEXT NOT NULL DEFAULT '0',
  car_id TEXT,
  drv_name TEXT NOT NULL DEFAULT '',
  drv_phone TEXT NOT NULL DEFAULT '',
  license_plate TEXT NOT NULL DEFAULT '',
  car_latitude REAL,
  car_longitude REAL,
  trip_access TEXT NOT NULL DEFAULT 'ReadWrite',
  po TEXT NOT NULL DEFAULT '',
  cc_last4 TEXT NOT NULL DEFAULT '',
  cc_expire TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX trips_by_account ON trips(account_id, trip_date, pu_time);

-- a number that changes whenever anything an account's trip list shows changes, however it is
-- written (a booking, an edit, the control interface, the seed), so that the list's encoded
-- answer can be sent again while it stands (booking/answerCache.ts)
CREATE TABLE trip_list_versions (
  account_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);
CREATE TRIGGER trip_added AFTER INSERT ON trips BEGIN
  INSERT INTO trip_list_versions VALUES (NEW.account_id, 1)
    ON CONFLICT (account_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER trip_removed AFTER DELETE ON trips BEGIN
  INSERT INTO trip_list_versions VALUES (OLD.account_id, 1)
    ON CONFLICT (account_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER trip_changed AFTER UPDATE ON trips
  WHEN OLD.account_id IS NOT NEW.account_id OR OLD.trip_date IS NOT NEW.trip_date OR
    OLD.pu_time IS NOT NEW.pu_time OR OLD.pu_location IS NOT NEW.pu_location OR
    OLD.do_location IS NOT NEW.do_location OR OLD.provider_id IS NOT NEW.provider_id OR
    OLD.pax_name IS NOT NEW.pax_name OR OLD.status IS NOT NEW.status OR
    OLD.disp_code IS NOT NEW.disp_code OR OLD.disp_code_drv IS NOT NEW.disp_code_drv OR
    OLD.drv_name IS NOT NEW.drv_name OR OLD.drv_phone IS NOT NEW.drv_phone OR
    OLD.license_plate IS NOT NEW.license_plate
BEGIN
  INSERT INTO trip_list_versions VALUES (OLD.account_id, 1), (NEW.account_id, 1)
    ON CONFLICT (account_id) DO UPDATE SET version = version + 1;
END;

CREATE TABLE trip_routing (
  trip_number INTEGER NOT NULL REFERENCES trips(trip_number) ON DELETE CASCADE,
  line INTEGER NOT NULL,
  address TEXT NOT NULL,
  PRIMARY KEY (trip_number, line)
);

CREATE TABLE favorites (
  profile_id INTEGER NOT NULL REFERENCES profiles(id) ON DELETE CASCADE,
  line_nbr INTEGER NOT NULL,
  address TEXT NOT NULL,
  city TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (profile_id, line_nbr)
);

CREATE TABLE invoices (
  trip_number INTEGER PRIMARY KEY REFERENCES trips(trip_number) ON DELETE CASCADE,
  issued_on TEXT NOT NULL,            -- YYYY-MM-DD
  fare_cents INTEGER NOT NULL,
  gratuity_cents INTEGER NOT NULL,
  fees_cents INTEGER NOT NULL,
  tax_cents INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  -- the unguessable part of the document address
  doc_key TEXT NOT NULL UNIQUE
);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  notification_msg TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE surveys (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  -- one survey per trip: a second one replaces the first
  trip_number INTEGER NOT NULL UNIQUE,
  rate_driver TEXT NOT NULL,
  gratuity TEXT NOT NULL,
  comments TEXT NOT NULL,
  answer1 TEXT NOT NULL,
  cell_phone TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  provider_id TEXT NOT NULL,
  cell_phone TEXT NOT NULL,
  comments_general TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE support_requests (
  id INTEGER PRIMARY KEY,
  provider_id TEXT NOT NULL,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  cell_phone TEXT NOT NULL,
  comment TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE referrals (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  friend_email TEXT NOT NULL,
  friend_name TEXT NOT NULL,
  user_name TEXT NOT NULL,
  user_comment TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,        -- SHA-256 of the token; the token itself is never stored
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);

CREATE TABLE switches (
  position INTEGER NOT NULL,
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- the first answer given under each write's request key, kept for a day (booking/requestKeys.ts);
-- neither the key nor a session token is stored
CREATE TABLE request_keys (
  id TEXT PRIMARY KEY,                -- HMAC of the method and the scope under the key
  method TEXT NOT NULL,
  owner TEXT NOT NULL,                -- account:<id> or client:<address>, for the cap per account
  digest TEXT NOT NULL,               -- HMAC of the request's fields under the key
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX request_keys_owner ON request_keys (owner);
CREATE INDEX request_keys_age ON request_keys (created_at);

CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  to_addr TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/** The tables this schema owns, children first, so they can be dropped in order. */
export const TABLE_NAMES = [
  'outbox',
  'request_keys',
  'switches',
  'trip_list_versions',
  'sessions',
  'referrals',
  'support_requests',
  'comments',
  'surveys',
  'notifications',
  'invoices',
  'favorites',
  'trip_routing',
  'trips',
  'vehicles',
  'profiles',
  'accounts',
  'providers',
] as const;

/**
 * Expects a file without these tables, which is why resetDatabase calls dropSchema first; a table
 * that already exists makes its CREATE throw. Both steps run inside the caller's transaction, so a
 * failure halfway leaves neither some of the tables nor a new version number behind.
 */
export function createSchema(db: Database.Database): void {
  // The script needs exec because prepare takes a single statement, while this text holds many,
  // including triggers with semicolons in their bodies.
  db.exec(TABLES);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

/**
 * Relies on the order of TABLE_NAMES. With foreign keys on, SQLite empties a table before dropping
 * it, and that delete is checked against the tables that refer to it: dropping profiles while
 * trips still held rows would fail, because that reference has no cascade. Indexes and triggers go
 * with their table, so they need no entry in the list.
 */
export function dropSchema(db: Database.Database): void {
  // IF EXISTS lets the same loop serve a new file, which has none of the tables, and an older one
  // that lacks some. A table name cannot be a bound parameter, so it is put into the text from the
  // fixed list. Tables outside the list stay untouched.
  for (const name of TABLE_NAMES) db.exec(`DROP TABLE IF EXISTS ${name}`);
}

/** Whether the file holds this version of the schema. */
export function hasCurrentSchema(db: Database.Database): boolean {
  const version = db.pragma('user_version', { simple: true });
  // The count is 0 or 1 and a count query yields a row even when nothing matches, so the result is
  // never undefined. The one table stands for the whole schema; the others are not looked up.
  const found = db
    .prepare(`SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'providers'`)
    .get() as { n: number };
  // Both must hold. A new file has version 0 and no tables, so it gives false; a file marked 3
  // gives false although providers exists; version 4 with providers gives true and its data is
  // kept. The comparison is for equality, so a higher number also counts as not current, and
  // databasePlugin then drops the tables and seeds them again.
  return version === SCHEMA_VERSION && found.n === 1;
}
