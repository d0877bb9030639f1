/*
 * Runs WebSecureStore against an in-memory IndexedDB and Node's Web Crypto, both through its own
 * calls and by reading or planting records underneath it. Each `browser()` call makes its own
 * database, so tests share no records, while a second store built on the same `win` plays the part
 * of a restart. The raw helpers rely on the store having created its database already, so a `set`
 * comes before their first use in a test. The last group adds a local storage and counts database
 * openings.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { PlatformWindow } from '../../../src/platform';
import {
  WebSecureStore,
  keyStoreName,
  secretStoreName,
  secureStoreDatabase,
} from '../../../src/platform/secureStore/web';

/** A window with a fresh, empty IndexedDB and Node's Web Crypto. */
function browser(overrides: Record<string, unknown> = {}) {
  // A factory holds its own databases, so nothing stored in one test can show up in another. It is
  // returned beside the store to let a test look underneath.
  const idb = new IDBFactory();
  // The overrides are spread last, so `{ indexedDB: undefined }` really removes the database
  // instead of being replaced by the default.
  const win = {
    indexedDB: idb,
    crypto: globalThis.crypto,
    ...overrides,
  } as unknown as PlatformWindow;
  return { idb, win, store: new WebSecureStore(win) };
}

/** Every record of one object store, read straight from the database. */
function rawRecords(idb: IDBFactory, storeName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    // Opening without a version takes the database as it stands. If no store had written yet, this
    // would create an empty one, and the transaction below would throw for want of the object
    // store.
    const open = idb.open(secureStoreDatabase);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction(storeName).objectStore(storeName).getAll();
      request.onsuccess = () => {
        open.result.close();
        resolve(request.result);
      };
    };
  });
}

/**
 * Plants a record under an explicit key without going through the store's encryption. It resolves
 * when the transaction completes, not when the put succeeds, so the record is committed before the
 * test reads it.
 */
function putRaw(idb: IDBFactory, storeName: string, value: unknown, key: string): Promise<void> {
  return new Promise((resolve) => {
    const open = idb.open(secureStoreDatabase);
    open.onsuccess = () => {
      const tx = open.result.transaction(storeName, 'readwrite');
      tx.objectStore(storeName).put(value, key);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
    };
  });
}

/**
 * The "ä" takes two bytes in UTF-8, so a round trip that encoded and decoded differently would
 * change the text.
 */
const secret = 'My s3cret pässword';

describe('web secure store', () => {
  it('keeps, reads and forgets a secret', async () => {
    const { store } = browser();
    await expect(store.get('userPassword')).resolves.toBeNull();
    await store.set('userPassword', secret);
    await expect(store.get('userPassword')).resolves.toBe(secret);
    // An empty secret is a stored value and must come back as '', distinct from the null of a name
    // that holds nothing.
    await store.set('userPassword', '');
    await expect(store.get('userPassword')).resolves.toBe('');
    await store.remove('userPassword');
    await expect(store.get('userPassword')).resolves.toBeNull();
  });

  it('reads the secret back after a restart (a new store on the same database)', async () => {
    const { win, store } = browser();
    await store.set('userPassword', secret);
    await expect(new WebSecureStore(win).get('userPassword')).resolves.toBe(secret);
  });

  it('keeps one non-extractable AES key and only ciphertext in the database', async () => {
    const { idb, store } = browser();
    await store.set('userPassword', secret);
    await store.set('other', secret);

    const keys = (await rawRecords(idb, keyStoreName)) as CryptoKey[];
    expect(keys).toHaveLength(1);
    expect(keys[0].extractable).toBe(false);
    expect(keys[0].algorithm.name).toBe('AES-GCM');
    await expect(crypto.subtle.exportKey('raw', keys[0])).rejects.toThrow();

    const sealed = (await rawRecords(idb, secretStoreName)) as {
      iv: Uint8Array;
      data: ArrayBuffer;
    }[];
    expect(sealed).toHaveLength(2);
    // Latin-1 maps each byte to one character, so the ciphertext can be searched as text and
    // turned back into the same bytes for the UTF-8 search below.
    const bytes = sealed.map((s) => Buffer.from(s.data).toString('latin1'));
    for (const text of bytes) {
      expect(text).not.toContain('s3cret');
      expect(Buffer.from(text, 'latin1').toString('utf8')).not.toContain(secret);
    }
    // fresh IVs: the same secret twice gives different ciphertexts
    expect(bytes[0]).not.toBe(bytes[1]);
    expect(JSON.stringify(localStorage)).not.toContain('s3cret');
  });

  it('gives null for a secret that was altered or moved to another name', async () => {
    const { idb, store } = browser();
    await store.set('a', secret);
    const [sealed] = (await rawRecords(idb, secretStoreName)) as {
      iv: Uint8Array;
      data: ArrayBuffer;
    }[];
    // The record is intact and only its name differs, so the null shows that a sealed secret opens
    // under no name but its own.
    await putRaw(idb, secretStoreName, sealed, 'b');
    await expect(store.get('b')).resolves.toBeNull();
    // The buffer is copied first, which leaves `sealed` unchanged. Flipping the lowest bit of one
    // byte is enough, since AES-GCM authenticates the whole ciphertext.
    const flipped = new Uint8Array(sealed.data.slice(0));
    flipped[0] ^= 1;
    await putRaw(idb, secretStoreName, { iv: sealed.iv, data: flipped.buffer }, 'a');
    await expect(store.get('a')).resolves.toBeNull();
    await putRaw(idb, secretStoreName, 'plain text', 'c');
    await expect(store.get('c')).resolves.toBeNull();
  });

  it('makes one key when two stores start at once', async () => {
    const { idb, win } = browser();
    // Neither call waits for the other, so both stores may find no key yet. If each sealed with a
    // key of its own, the third store below could read back only one of the two secrets.
    await Promise.all([
      new WebSecureStore(win).set('a', '1'),
      new WebSecureStore(win).set('b', '2'),
    ]);
    expect(await rawRecords(idb, keyStoreName)).toHaveLength(1);
    const store = new WebSecureStore(win);
    await expect(Promise.all([store.get('a'), store.get('b')])).resolves.toEqual(['1', '2']);
  });

  it.each([
    ['without IndexedDB', { indexedDB: undefined }],
    ['without Web Crypto', { crypto: {} }],
  ])('rejects unavailable %s', async (_case, overrides) => {
    const { store } = browser(overrides);
    // All three operations must reject, so a caller can tell a browser without storage from a name
    // without a secret, which gives null.
    const unavailable = expect.objectContaining({ name: 'PlatformError', code: 'unavailable' });
    await expect(store.set('k', 'v')).rejects.toEqual(unavailable);
    await expect(store.get('k')).rejects.toEqual(unavailable);
    await expect(store.remove('k')).rejects.toEqual(unavailable);
  });
});

describe('web secure store without an entry', () => {
  it('answers a first start without opening the database, and keeps only names in local storage', async () => {
    const local = new Map<string, string>();
    const localStorage = {
      getItem: (k: string) => local.get(k) ?? null,
      setItem: (k: string, v: string) => void local.set(k, v),
      removeItem: (k: string) => void local.delete(k),
    };
    const opened: string[] = [];
    const idb = new IDBFactory();
    const counting = new Proxy(idb, {
      get(target, prop) {
        if (prop === 'open')
          return (name: string, v?: number) => (opened.push(name), target.open(name, v));
        // Methods other than `open` are bound to the real factory, as they would otherwise run
        // with the proxy as `this`.
        const value = Reflect.get(target, prop);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const win = {
      indexedDB: counting,
      crypto: globalThis.crypto,
      localStorage,
    } as unknown as PlatformWindow;
    const store = new WebSecureStore(win);
    await expect(store.get('userPassword')).resolves.toBeNull();
    // The null above was reached without a single opening, so the store must know from elsewhere
    // that there is no entry.
    expect(opened).toEqual([]);
    await store.set('userPassword', secret);
    expect([...local.values()].join()).not.toContain(secret);
    // A new store has nothing in memory, so it has to find the entry through what `win` offers:
    // local storage and the database.
    await expect(new WebSecureStore(win).get('userPassword')).resolves.toBe(secret);
    await store.remove('userPassword');
    await expect(new WebSecureStore(win).get('userPassword')).resolves.toBeNull();
  });
});
