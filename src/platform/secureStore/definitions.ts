/**
 * A small store for secrets (the remembered password), kept encrypted by the
 * platform. Every member rejects with a `PlatformError` (`unavailable`) when
 * no secure store can be reached, or (`notSecure`) when the phone keeps no
 * secrets because it has no screen lock (Android); callers then remember
 * nothing. The native store's entries are left out of Android's backups:
 * their key never leaves the phone, so a restored copy could not be read.
 */
export interface SecureStorePlugin {
  /** Replaces the secret kept under `key`. */
  set(key: string, value: string): Promise<void>;

  /** The secret kept under `key`, or `null` when there is none (or it can no longer be decrypted). */
  get(key: string): Promise<string | null>;

  /** Forgets the secret kept under `key`; forgetting a missing one succeeds. */
  remove(key: string): Promise<void>;
}
