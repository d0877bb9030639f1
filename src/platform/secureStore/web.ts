import { PlatformError } from '../errors';
import type { PlatformWindow } from '../platformWindow';
import type { SecureStorePlugin } from './definitions';
import { isMarked, mark } from './entryMarker';

/** IndexedDB database of the browser's secure store. */
export const secureStoreDatabase = 'app-secure-store';
/** Object store holding the one encryption key, under `keyId`. */
export const keyStoreName = 'keys';
/** Object store holding the encrypted secrets, under their names. */
export const secretStoreName = 'secrets';
const keyId = 'main';

/** A secret as it is kept: AES-GCM ciphertext and the random IV it was made with. */
interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface WebCryptoServices {
  idb: IDBFactory;
  crypto: Crypto;
  subtle: SubtleCrypto;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Compared by tag, not `instanceof`: values read back from IndexedDB may come from another realm. */
const tagOf = (value: unknown) => Object.prototype.toString.call(value);

function isSealed(value: unknown): value is SealedSecret {
  const v = value as Partial<SealedSecret> | null;
  return tagOf(v?.iv) === '[object Uint8Array]' && tagOf(v?.data) === '[object ArrayBuffer]';
}

function isAesKey(value: unknown): value is CryptoKey {
  const key = value as Partial<CryptoKey> | null;
  return key?.type === 'secret' && key.algorithm?.name === 'AES-GCM';
}

/**
 * Secrets encrypted with AES-GCM under a key that Web Crypto made
 * non-extractable: the key object itself is kept in IndexedDB (structured
 * clone allows that), so no script, not even this one, can read its bytes.
 * Neither the secret nor the key ever reaches local storage.
 */
export class WebSecureStore implements SecureStorePlugin {
  private database?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  constructor(private readonly win: PlatformWindow) {}

  set(key: string, value: string): Promise<void> {
    return this.guard(async ({ crypto, subtle }) => {
      const cryptoKey = await this.cryptoKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // the entry's name is bound in, so a ciphertext moved to another name does not decrypt
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        cryptoKey,
        encoder.encode(String(value)),
      );
      const sealed: SealedSecret = { iv, data };
      await this.request(secretStoreName, 'readwrite', (store) => store.put(sealed, key));
      mark(this.win, key, true);
    });
  }

  get(key: string): Promise<string | null> {
    // start-up asks before anything was ever stored: answer without opening the database
    if (isMarked(this.win, key) === false) return Promise.resolve(null);
    return this.guard(async ({ subtle }) => {
      const sealed = await this.request(secretStoreName, 'readonly', (store) => store.get(key));
      if (!isSealed(sealed)) return this.unusable(key);
      const cryptoKey = await this.cryptoKey();
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
          cryptoKey,
          sealed.data,
        );
        return decoder.decode(plain);
      } catch {
        return this.unusable(key); // altered, or sealed under a key that is gone
      }
    });
  }

  remove(key: string): Promise<void> {
    return this.guard(async () => {
      await this.request(secretStoreName, 'readwrite', (store) => store.delete(key));
      mark(this.win, key, false);
    });
  }

  /** An entry that cannot be read is as good as none: its mark goes too. */
  private unusable(key: string): null {
    mark(this.win, key, false);
    return null;
  }

  /** Runs `work` with Web Crypto and IndexedDB; any failure rejects as `unavailable`. */
  private async guard<T>(work: (services: WebCryptoServices) => Promise<T>): Promise<T> {
    const services = this.services();
    try {
      return await work(services);
    } catch (error) {
      if (error instanceof PlatformError) throw error;
      const detail = error instanceof Error ? error.message : '';
      throw new PlatformError(
        'unavailable',
        `The secure store could not be used. ${detail}`.trim(),
      );
    }
  }

  private services(): WebCryptoServices {
    let services: WebCryptoServices | undefined;
    try {
      const { indexedDB: idb, crypto } = this.win;
      if (idb && crypto?.subtle) services = { idb, crypto, subtle: crypto.subtle };
    } catch {
      // some browsers throw when site storage is blocked
    }
    if (!services) {
      throw new PlatformError('unavailable', 'Web Crypto or IndexedDB is missing in this browser.');
    }
    return services;
  }

  /** The store's key: read once, made on first use. */
  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrMakeKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrMakeKey(): Promise<CryptoKey> {
    const kept = await this.request(keyStoreName, 'readonly', (store) => store.get(keyId));
    if (isAesKey(kept)) return kept;
    const { subtle } = this.services();
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // `add`, not `put`: another tab may have made its key meanwhile, and the first one wins
      await this.request(keyStoreName, 'readwrite', (store) => store.add(fresh, keyId));
      return fresh;
    } catch (error) {
      const winner = await this.request(keyStoreName, 'readonly', (store) => store.get(keyId));
      if (isAesKey(winner)) return winner;
      throw error;
    }
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.services().idb.open(secureStoreDatabase, 1);
      request.onupgradeneeded = () => {
        const db = request.result;
        for (const name of [keyStoreName, secretStoreName]) {
          if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
        }
      };
      request.onsuccess = () => {
        const db = request.result;
        // let a newer version of the app upgrade the database; reopen on next use
        db.onversionchange = () => {
          db.close();
          this.database = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  /** One request in its own transaction; settles when the transaction has completed. */
  private async request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    make: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(storeName, mode);
      const request = make(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(request.error ?? transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
    });
  }
}
