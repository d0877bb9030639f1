/**
 * The feature switches the provider sets for its app: one record for every
 * office, kept in the `switches` table in a fixed order and changed through
 * the control interface.
 */
import type Database from 'better-sqlite3';

/** The switches of a new database, in the order the answer lists them. */
export const DEFAULT_SWITCHES: Readonly<Record<string, string>> = {
  MenuProfiles: 'Yes',
  MenuResList: 'Yes',
  MenuNEWres: 'Yes',
  MenuFavorites: 'Yes',
  MenuTellFriend: 'Yes',
  MenuViewINV: 'Yes',
  MenuNotification: 'Yes',
  MenuComments: 'Yes',
  ProviderPhone: '617-555-0100',
  GetQuote: 'Yes',
  MenuLIVEchat: 'Yes',
  CREATEaccount: 'Yes',
  GoogleSearch: 'Yes',
  UseCCPic: 'No',
  MenuExpansion10: 'No',
};

export function readSwitches(db: Database.Database): Record<string, string> {
  const rows = db.prepare(`SELECT name, value FROM switches ORDER BY position, name`).all() as {
    name: string;
    value: string;
  }[];
  return Object.fromEntries(rows.map((r) => [r.name, r.value]));
}

/** Sets the given switches; a name not yet known is added at the end. */
export function writeSwitches(db: Database.Database, changes: Record<string, string>): void {
  const upsert = db.prepare(
    `INSERT INTO switches (position, name, value)
     VALUES ((SELECT coalesce(max(position), -1) + 1 FROM switches), ?, ?)
     ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
  );
  db.transaction(() => {
    for (const [name, value] of Object.entries(changes)) upsert.run(name, value);
  })();
}

/** Every switch off: the Yes/No switches "No" and the phone number empty. */
export function allSwitchesOff(db: Database.Database, value: string): void {
  const off = Object.fromEntries(
    Object.keys(readSwitches(db)).map((name) => [name, name === 'ProviderPhone' ? '' : value]),
  );
  writeSwitches(db, off);
}
