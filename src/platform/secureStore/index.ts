import { isNativeShell, type PlatformWindow } from '../platformWindow';
import type { SecureStorePlugin } from './definitions';
import { NativeSecureStore } from './native';
import { WebSecureStore } from './web';

export * from './definitions';

export function createSecureStore(win: PlatformWindow): SecureStorePlugin {
  return isNativeShell(win) ? new NativeSecureStore(win) : new WebSecureStore(win);
}
