import { isNativeShell, type PlatformWindow } from '../platformWindow';
import type { SecureStorePlugin } from './definitions';
import { WebSecureStore } from './web';

export * from './definitions';

export function createSecureStore(win: PlatformWindow): SecureStorePlugin {
  return isNativeShell(win) ? new ShellSecureStore(win) : new WebSecureStore(win);
}

/**
 * The phone's key-store backend, loaded on the first call: a browser never
 * downloads it, and every operation is asynchronous anyway.
 */
class ShellSecureStore implements SecureStorePlugin {
  private backend?: Promise<SecureStorePlugin>;

  constructor(private readonly win: PlatformWindow) {}

  private native(): Promise<SecureStorePlugin> {
    // a failed load is tried again on the next call
    this.backend ??= import('./native').then(
      ({ NativeSecureStore }) => new NativeSecureStore(this.win),
      (error: unknown) => {
        this.backend = undefined;
        throw error;
      },
    );
    return this.backend;
  }

  async set(key: string, value: string): Promise<void> {
    return (await this.native()).set(key, value);
  }

  async get(key: string): Promise<string | null> {
    return (await this.native()).get(key);
  }

  async remove(key: string): Promise<void> {
    return (await this.native()).remove(key);
  }
}
