/**
 * The little the app keeps on the phone: the user profile record, the device
 * identifier, the push registration and a copy of the last reservation list.
 * Values are JSON texts under fixed keys.
 */
import { migratePassword, loadRememberedPassword } from './password';

export const storageKeys = {
  userProfile: 'userProfile',
  appDeviceID: 'appDeviceID',
  deviceInfoNotification: 'deviceInfoNotification',
  reservations: 'reservations',
  // the account's copy of its list that a later start shows (see listCopy.ts)
  reservationsCopy: 'reservationsCopy',
  reservationsFirstScreen: 'reservationsFirstScreen',
} as const;

/** The signed-in user's fields; never holds the password. */
export interface UserProfile {
  id?: number;
  Email: string;
  CellPhone: string;
  Name: string;
  sessionDate?: string;
  userProviderID?: string;
  organization?: string;
  phone?: string;
  Fullname?: string;
  analyticsDate?: string;
  analyticsCount?: string;
  [field: string]: unknown;
}

export const defaultProfile = (): UserProfile => ({ id: 1, CellPhone: '', Email: '', Name: '' });

/** The value under `key`; null when absent or unreadable. */
export function readJson(key: string): unknown {
  try {
    const text = localStorage.getItem(key);
    return text === null ? null : JSON.parse(text);
  } catch {
    return null;
  }
}

function writeJson(key: string, value: unknown): void {
  try {
    localStorage.setItem(key, JSON.stringify(value));
  } catch {
    // a full or blocked storage loses this write; the app keeps working from memory
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored profile record; an unreadable or missing one reads as the default record. */
export function readProfile(): UserProfile {
  const value = readJson(storageKeys.userProfile);
  if (!isRecord(value) || Object.keys(value).length === 0) return defaultProfile();
  return { ...defaultProfile(), ...value } as UserProfile;
}

/** Whether a profile record has been written (false before the store first opens). */
export function hasStoredProfile(): boolean {
  const value = readJson(storageKeys.userProfile);
  return isRecord(value) && Object.keys(value).length > 0;
}

/** Replaces the stored profile record; a password field is never written. */
export function writeProfile(profile: UserProfile): void {
  const { password: _password, appver: _appver, appFeatures: _features, ...record } = profile;
  writeJson(storageKeys.userProfile, record);
}

/** Replaces the stored copy of the last reservation list. */
export function storeReservations(rows: unknown[]): void {
  writeJson(storageKeys.reservations, rows);
}

/** Drops the account's copy of its list (sign-out, another account, a refused sign-in). */
export function forgetListCopy(): void {
  try {
    localStorage.removeItem(storageKeys.reservationsCopy);
    localStorage.removeItem(storageKeys.reservationsFirstScreen);
  } catch {
    // storage blocked: there is nothing it could show either
  }
}

/** The push token of the last successful registration, if any. */
export function pushToken(): string {
  const value = readJson(storageKeys.deviceInfoNotification);
  return isRecord(value) && typeof value.push_token === 'string' ? value.push_token : '';
}

/** Records the token a push channel gave this device. */
export function storePushToken(token: string): void {
  writeJson(storageKeys.deviceInfoNotification, { push_token: token });
}

/**
 * Opens the store: writes the default record when none is readable, moves a
 * password left in an old record into the credential store, resets the list
 * copy, and calls back on a later turn once the remembered password is known.
 */
export function LocalStorageStore(successCallback: () => void): void {
  const value = readJson(storageKeys.userProfile);
  let record: Record<string, unknown> =
    isRecord(value) && Object.keys(value).length > 0 ? value : { ...defaultProfile() };
  if (record !== value) writeJson(storageKeys.userProfile, record);
  let migrated: Promise<void> = Promise.resolve();
  if ('password' in record) {
    const { password, ...rest } = record;
    record = rest;
    writeJson(storageKeys.userProfile, record);
    migrated = migratePassword(typeof password === 'string' ? password : '');
  }
  writeJson(storageKeys.reservations, []);
  void migrated
    .then(loadRememberedPassword)
    .catch(() => undefined)
    // after the call, yet without waiting for a task: the first screen takes over sooner
    .then(() => successCallback());
}

const idChars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Four characters drawn uniformly from the 62 letters and digits. */
export function randomId(): string {
  let text = '';
  const byte = new Uint8Array(1);
  while (text.length < 4) {
    crypto.getRandomValues(byte);
    // 248 = 4 * 62: rejecting the rest keeps every character equally likely
    if (byte[0] < 248) text += idChars[byte[0] % 62];
  }
  return text;
}

/** The app's device identifier, made from the local time and `randomId` on first use. */
export function newDeviceId(now = new Date()): string {
  const stored = readJson(storageKeys.appDeviceID);
  if (typeof stored === 'string' && stored !== '') return stored;
  const id =
    `${now.getMonth() + 1}/${now.getDate()}/${now.getFullYear()} ` +
    `${now.getHours()}:${now.getMinutes()}:${now.getSeconds()} ${randomId()}`;
  writeJson(storageKeys.appDeviceID, id);
  return id;
}
