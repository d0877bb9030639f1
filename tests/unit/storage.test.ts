/*
 * Checks what the app keeps on the phone: the profile record, the list copy, the device identifier
 * and the push token in `localStorage`, and the password, which belongs in the credential store
 * instead. Each test gets a newly made app, so a password remembered in memory does not carry
 * over, and calling `freshApp` again within a test plays a restart. Most results are read back
 * from `localStorage` directly, so the tests see what was really written. Opening the store is
 * asynchronous, so its effects are checked only after its callback.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshApp, type App } from './support/freshApp';

let app: App;

beforeEach(async () => {
  app = await freshApp();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A missing key reads as `null`, the same as a stored `null`.
 */
const stored = (key: string): unknown => JSON.parse(localStorage.getItem(key) ?? 'null');

/** Opens the store and resolves once its callback has run. */
function openStore(): Promise<void> {
  return new Promise((resolve) => app.store.LocalStorageStore(resolve));
}

const defaultRecord = { id: 1, CellPhone: '', Email: '', Name: '' };

describe('opening the store', () => {
  test('first open writes the default record and an empty list copy', async () => {
    await openStore();
    expect(stored('userProfile')).toEqual(defaultRecord);
    expect(stored('reservations')).toEqual([]);
    expect(app.password.recallPassword()).toBe('');
  });

  // Only the first row fails to parse. The others are valid JSON that is no usable record, so
  // parsing without an error is not enough to keep a text.
  test.each([
    ['unreadable JSON', '{"Email": "jo@'],
    ['an empty record', '{}'],
    ['a list', '[1,2]'],
    ['a plain text', '"jo@example.com"'],
    ['null', 'null'],
  ])('%s counts as missing and is replaced by the default record', async (_case, text) => {
    localStorage.setItem('userProfile', text);
    await openStore();
    expect(stored('userProfile')).toEqual(defaultRecord);
  });

  test('an existing record is kept as it is', async () => {
    // `sessionDate` is not among the default fields, so this also shows that opening does not trim
    // unknown fields.
    const record = { ...defaultRecord, Email: 'jo@example.com', sessionDate: 'x' };
    localStorage.setItem('userProfile', JSON.stringify(record));
    await openStore();
    expect(stored('userProfile')).toEqual(record);
  });

  test('an old record with a password: remembered, and the field removed', async () => {
    localStorage.setItem(
      'userProfile',
      JSON.stringify({ ...defaultRecord, Email: 'jo@example.com', password: 'old-pw' }),
    );
    await openStore();
    expect(app.platform.secureStore.set).toHaveBeenCalledWith(expect.any(String), 'old-pw');
    expect(app.password.recallPassword()).toBe('old-pw');
    expect(stored('userProfile')).toEqual({ ...defaultRecord, Email: 'jo@example.com' });
    // Searches the raw text too, so the old password may not survive under any other field.
    expect(localStorage.getItem('userProfile')).not.toContain('old-pw');
  });

  test('an old record with an empty password: the field removed, nothing remembered', async () => {
    localStorage.setItem('userProfile', JSON.stringify({ ...defaultRecord, password: '' }));
    await openStore();
    expect(app.platform.secureStore.set).not.toHaveBeenCalled();
    expect(app.password.recallPassword()).toBe('');
    expect(stored('userProfile')).toEqual(defaultRecord);
  });

  test('the list copy is reset to an empty list', async () => {
    localStorage.setItem('reservations', JSON.stringify([{ id: '1' }]));
    await openStore();
    expect(stored('reservations')).toEqual([]);
  });

  test('the callback runs on a later turn, never inside the call', async () => {
    const callback = vi.fn();
    app.store.LocalStorageStore(callback);
    // Checked before any `await`, while only the synchronous part of the call has run.
    expect(callback).not.toHaveBeenCalled();
    await Promise.resolve();
    await vi.waitFor(() => expect(callback).toHaveBeenCalledOnce());
  });

  test('after a restart the remembered password is known when the callback runs', async () => {
    await app.password.rememberPassword('kept-pw');
    // Copied before `app` is replaced, because the secrets belong to the old app's platform.
    const kept = [...app.platform.secrets];
    app = await freshApp();
    for (const [key, value] of kept) app.platform.secrets.set(key, value);
    // The secret is back in the credential store but not yet in memory: opening the store is what
    // loads it.
    expect(app.password.recallPassword()).toBe('');
    let seen = '';
    await new Promise<void>((resolve) =>
      app.store.LocalStorageStore(() => {
        // Read inside the callback, since a check after it could pass even if the password arrived
        // too late for the caller.
        seen = app.password.recallPassword();
        resolve();
      }),
    );
    expect(seen).toBe('kept-pw');
  });

  test('an unreachable credential store: nothing remembered, and the callback still runs', async () => {
    app.platform.secureStore.get.mockRejectedValue(new Error('unavailable'));
    app.platform.secureStore.set.mockRejectedValue(new Error('unavailable'));
    localStorage.setItem('userProfile', JSON.stringify({ ...defaultRecord, password: 'pw' }));
    // The password leaves the record even when it could not be saved elsewhere: losing it is
    // preferred to keeping it in plain storage.
    await openStore();
    expect(app.password.recallPassword()).toBe('');
    expect(stored('userProfile')).toEqual(defaultRecord);
  });
});

describe('the profile record', () => {
  test('a written record never holds the password or the screen-only fields', () => {
    app.store.writeProfile({
      ...defaultRecord,
      Email: 'jo@example.com',
      password: 'pw',
      appver: 'v',
      appFeatures: { CREATEaccount: 'Yes' },
    });
    expect(stored('userProfile')).toEqual({ ...defaultRecord, Email: 'jo@example.com' });
  });

  test('a full storage loses the write without failing the caller', () => {
    // `setItem` lives on the prototype, so it is replaced there. `afterEach` puts the real one
    // back for later tests.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => app.store.writeProfile({ ...defaultRecord })).not.toThrow();
  });
});

describe('the device identifier', () => {
  const idChars = /^[A-Za-z0-9]{4}$/;

  test('local date and time without leading zeros, then four characters', () => {
    // Months count from 0 in `Date`, so 6 is July and appears as 7.
    const id = app.store.newDeviceId(new Date(2017, 6, 8, 9, 5, 3));
    expect(id).toMatch(/^7\/8\/2017 9:5:3 [A-Za-z0-9]{4}$/);
    expect(stored('appDeviceID')).toBe(id);
  });

  test('two-digit parts stay as they are', () => {
    expect(app.store.newDeviceId(new Date(2024, 11, 31, 23, 59, 58))).toMatch(
      /^12\/31\/2024 23:59:58 [A-Za-z0-9]{4}$/,
    );
  });

  test('is made once and then stays; clearing it makes a new one', () => {
    const first = app.store.newDeviceId(new Date(2017, 6, 8, 9, 5, 3));
    // The later date has no effect while an identifier is stored.
    expect(app.store.newDeviceId(new Date(2020, 0, 1))).toBe(first);
    localStorage.removeItem('appDeviceID');
    expect(app.store.newDeviceId(new Date(2020, 0, 1))).toMatch(/^1\/1\/2020 0:0:0 /);
  });

  test('randomId draws four characters from the 62 letters and digits, each reachable', () => {
    const seen = new Set<string>();
    // 8000 characters are drawn, about 129 for each of the 62, so the chance of one never turning
    // up is negligible.
    for (let i = 0; i < 2000; i++) {
      const id = app.store.randomId();
      expect(id).toMatch(idChars);
      for (const c of id) seen.add(c);
    }
    expect(seen.size).toBe(62);
  });

  test('randomId skips the random bytes that would favour some characters', () => {
    // 248 is 4 × 62, so bytes from 248 up would give the first eight characters an extra chance
    // and are skipped. Here 255 and 248 are dropped, 0 gives A, 61 gives 9, 62 wraps round to A,
    // and 247 gives 247 − 186 = 61, again 9.
    const bytes = [255, 248, 0, 61, 62, 247];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint8Array)[0] = bytes.shift() ?? 0;
      return array;
    });
    expect(app.store.randomId()).toBe('A9A9');
  });
});

describe('the push registration record', () => {
  // Every unusable case gives an empty text instead of an error, including a token that is a
  // number.
  test.each([
    ['missing', null, ''],
    ['stored', JSON.stringify({ push_token: 'push-1' }), 'push-1'],
    ['unreadable', '{push', ''],
    ['without a text token', JSON.stringify({ push_token: 5 }), ''],
  ])('%s', (_case, text, token) => {
    if (text !== null) localStorage.setItem('deviceInfoNotification', text);
    expect(app.store.pushToken()).toBe(token);
  });
});
