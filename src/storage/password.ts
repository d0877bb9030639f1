/**
 * The remembered password, kept in the platform's secure credential store.
 * The store answers asynchronously, so the password is read once when the
 * local store opens and served from memory afterwards.
 */
import { platform } from '../shell/platform';

const entry = 'userPassword';
let remembered = '';

/** Replaces the remembered password (memory at once, the credential store in the background). */
export function rememberPassword(password: string): Promise<void> {
  remembered = password;
  try {
    return platform()
      .secureStore.set(entry, password)
      .catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

/** The remembered password, or an empty text when there is none or the store is unreachable. */
export function recallPassword(): string {
  return remembered;
}

/** How long start-up waits for the credential store before going on without a password. */
const recallTimeoutMs = 5000;

/** Reads the credential store's entry into memory. */
export async function loadRememberedPassword(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // a store that never answers must not keep the first screen from showing
    const timeout = new Promise<null>(
      (resolve) => (timer = setTimeout(() => resolve(null), recallTimeoutMs)),
    );
    remembered = (await Promise.race([platform().secureStore.get(entry), timeout])) ?? '';
  } catch {
    remembered = '';
  } finally {
    clearTimeout(timer);
  }
}

/** Moves a password found in an old profile record into the credential store. */
export async function migratePassword(password: string): Promise<void> {
  if (password !== '') await rememberPassword(password);
}
