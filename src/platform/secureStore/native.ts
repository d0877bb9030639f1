import { PlatformError, rejectWith } from '../errors';
import { pluginOf, type PlatformWindow } from '../platformWindow';
import type { SecureStorePlugin } from './definitions';
import { mark } from './entryMarker';

type Success<T> = (value: T) => void;
type Failure = (error: unknown) => void;

/** One namespace of the phone's secure-storage plugin. */
interface SecureStorageInstance {
  set(success: Success<string>, error: Failure, key: string, value: string): void;
  get(success: Success<string>, error: Failure, key: string): void;
  remove(success: Success<string>, error: Failure, key: string): void;
}

type SecureStorageConstructor = new (
  success: () => void,
  error: Failure,
  namespace: string,
) => SecureStorageInstance;

/** The app's namespace in the phone's key store. */
export const secureStoreNamespace = 'vantorell';

/**
 * The plugin reports a missing entry as an error whose text says so: Android
 * "Key [k] not found.", iOS "... could not be found in the keychain".
 */
const notFound = /not found|could not be found|no such|does not exist|item not|key not/i;

const messageOf = (error: unknown) =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : '';

export class NativeSecureStore implements SecureStorePlugin {
  private storage?: Promise<SecureStorageInstance>;

  constructor(private readonly win: PlatformWindow) {}

  /** Opens the namespace once; a failed opening (no screen lock yet, say) is tried again next time. */
  private open(): Promise<SecureStorageInstance> {
    const cordova = pluginOf<{ plugins?: object }>(this.win, 'cordova');
    const SecureStorage = pluginOf<SecureStorageConstructor>(cordova?.plugins, 'SecureStorage');
    if (typeof SecureStorage !== 'function') {
      return rejectWith('unavailable', 'The secure-storage plugin is not installed.');
    }
    this.storage ??= new Promise<SecureStorageInstance>((resolve, reject) => {
      // the plugin may report success from inside its constructor, before it returns
      let opened = false;
      let instance: SecureStorageInstance | undefined;
      try {
        instance = new SecureStorage(
          () => (instance ? resolve(instance) : (opened = true)),
          (error) => reject(unreachable(error)),
          secureStoreNamespace,
        );
      } catch (error) {
        reject(unreachable(error));
        return;
      }
      if (opened) resolve(instance);
    }).catch((error: unknown) => {
      this.storage = undefined;
      throw error;
    });
    return this.storage;
  }

  async set(key: string, value: string): Promise<void> {
    const storage = await this.open();
    await new Promise<void>((resolve, reject) =>
      storage.set(
        () => resolve(),
        (error) => reject(unreachable(error)),
        key,
        String(value),
      ),
    );
    mark(this.win, key, true);
  }

  async get(key: string): Promise<string | null> {
    const storage = await this.open();
    const value = await new Promise<string | null>((resolve, reject) =>
      storage.get(
        (found) => resolve(typeof found === 'string' ? found : null),
        (error) => (notFound.test(messageOf(error)) ? resolve(null) : reject(unreachable(error))),
        key,
      ),
    );
    // a store filled before the marks existed gets its mark on the first read
    mark(this.win, key, value !== null);
    return value;
  }

  async remove(key: string): Promise<void> {
    const storage = await this.open();
    await new Promise<void>((resolve, reject) =>
      storage.remove(
        () => resolve(),
        (error) => (notFound.test(messageOf(error)) ? resolve() : reject(unreachable(error))),
        key,
      ),
    );
    mark(this.win, key, false);
  }
}

/** Android's answer when the phone has no screen lock: "Device is not secure". */
const notSecure = /not secure/i;

function unreachable(error: unknown): PlatformError {
  const detail = messageOf(error);
  if (notSecure.test(detail)) return new PlatformError('notSecure', detail);
  return new PlatformError('unavailable', detail || 'The secure store could not be reached.');
}
