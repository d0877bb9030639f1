/**
 * The remembered password, kept in the platform's secure credential store.
 * The store answers asynchronously, so the password is read once when the
 * local store opens and served from memory afterwards.
 */
import { PlatformError } from '../platform/errors';
import { platform } from '../platform/current';

/** The credential-store entry of the remembered password. */
export const passwordEntry = 'userPassword';
let remembered = '';
/** Counts the writes, so that only the newest one's outcome decides what memory holds. */
let writes = 0;
/** The store's writes run one after another: a forget never lands before an earlier write. */
let writesOut = 0;
let lastWrite: Promise<unknown> = Promise.resolve();

function inTurn(write: () => Promise<void>): Promise<void> {
  const done = writesOut === 0 ? write() : lastWrite.then(write, write);
  writesOut++;
  lastWrite = done.catch(() => {}).then(() => writesOut--);
  return done;
}

/**
 * Replaces the remembered password. Memory takes it only once the credential
 * store has confirmed the write: a store that refuses remembers nothing, so
 * neither start-up nor the re-authentication uses a password the phone lost.
 */
export async function rememberPassword(password: string): Promise<void> {
  const write = ++writes;
  let kept = '';
  try {
    await inTurn(() => platform().secureStore.set(passwordEntry, password));
    kept = password;
  } catch (error) {
    // nothing is remembered
    if (error instanceof PlatformError && error.code === 'notSecure') tellNoScreenLockOnce();
  }
  if (write === writes) remembered = kept;
}

/** Local-storage mark: the customer has been told why this phone keeps no password. */
export const noScreenLockToldKey = 'passwordNoScreenLockTold';

/**
 * A phone without a screen lock keeps no secrets, so the customer signs in
 * by hand at every start: said once, so that it does not look like a fault.
 */
function tellNoScreenLockOnce(): void {
  try {
    if (localStorage.getItem(noScreenLockToldKey) !== null) return;
    localStorage.setItem(noScreenLockToldKey, '1');
  } catch {
    return;
  }
  void platform()
    .dialogs.alert(
      "This phone has no screen lock, so the app cannot keep your password safely and you will sign in by hand at each start. Set a screen lock in the phone's settings to be signed in automatically.",
      'Password not kept',
      'OK',
    )
    .catch(() => undefined);
}

/**
 * Forgets the remembered password (a sign-out): memory at once, so that no
 * later step signs in with it, then the credential store's entry.
 */
export async function forgetPassword(): Promise<void> {
  writes++;
  remembered = '';
  try {
    await inTurn(() => platform().secureStore.remove(passwordEntry));
  } catch {
    // memory has forgotten it, which is all that can be done here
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
  // a password remembered while the entry was being read is newer than the entry
  const before = writes;
  let read = '';
  try {
    // a store that never answers must not keep the first screen from showing
    const timeout = new Promise<null>(
      (resolve) => (timer = setTimeout(() => resolve(null), recallTimeoutMs)),
    );
    read = (await Promise.race([platform().secureStore.get(passwordEntry), timeout])) ?? '';
  } catch {
    // an unreachable store: nothing remembered
  } finally {
    clearTimeout(timer);
  }
  if (before === writes) remembered = read;
}

/** Moves a password found in an old profile record into the credential store. */
export async function migratePassword(password: string): Promise<void> {
  if (password !== '') await rememberPassword(password);
}
