/** The provider's offices as the methods see them. */
import type Database from 'better-sqlite3';

export interface Provider {
  id: string;
  name: string;
  phone: string;
  email: string;
  tos: string;
}

export function providerById(db: Database.Database, id: string): Provider | undefined {
  return db
    .prepare(`SELECT id, name, phone, email, tos FROM providers WHERE id = ?`)
    .get(id.trim()) as Provider | undefined;
}
