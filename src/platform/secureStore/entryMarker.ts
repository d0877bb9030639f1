/**
 * Both backends mark in local storage which entries they hold: the names
 * only, never a value. The page head reads the mark of the remembered password
 * to pick the first screen before any script of the app has run, and the
 * browser's store answers for an unmarked entry without opening its database.
 */
import type { PlatformWindow } from '../platformWindow';

/** Local-storage prefix of the names of stored entries. */
export const entryMarkerPrefix = 'secureStoreEntry:';

/** Whether an entry was stored under `key`; undefined when local storage cannot tell. */
export function isMarked(win: PlatformWindow, key: string): boolean | undefined {
  try {
    const storage = win.localStorage;
    return storage ? storage.getItem(entryMarkerPrefix + key) !== null : undefined;
  } catch {
    return undefined;
  }
}

/** Marks `key` as stored or not stored. */
export function mark(win: PlatformWindow, key: string, stored: boolean): void {
  try {
    if (stored) win.localStorage?.setItem(entryMarkerPrefix + key, '1');
    else win.localStorage?.removeItem(entryMarkerPrefix + key);
  } catch {
    // without the mark the store is asked every time and the first screen may guess wrong
  }
}
