/**
 * Password hashing: salted scrypt (N = 2^17, r = 8, p = 1), the asynchronous
 * form so that a sign-in never blocks other requests. A stored hash names its
 * parameters, so they can be raised later without breaking older hashes.
 *
 * The app's transport drops every "#" and "!" from the values it sends and
 * turns other whitespace into blanks, so a password typed as "Limo2026!"
 * arrives as "Limo2026". Passwords are hashed and compared in that same form,
 * which makes such a password work whether it was set through the app or not.
 *
 * Every derivation waits its turn in one small line (see workQueue.ts).
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { WorkQueue, type Lane } from './workQueue';

const COST = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
/** scrypt needs 128 * N * r bytes; leave room above that. */
const MAX_MEMORY = 256 * 1024 * 1024;
/** Derivations at once, and derivations waiting per lane before requests are turned away. */
const hashing = new WorkQueue(2, 100);

/** A password in the form the app can send it. */
export function sentForm(password: string): string {
  return password.replace(/[#!]/g, '').replace(/\s/g, ' ').trim().normalize('NFC');
}

function derive(
  password: string,
  salt: Buffer,
  options: ScryptOptions,
  lane: Lane,
): Promise<Buffer> {
  return hashing.run(
    lane,
    () =>
      new Promise((resolve, reject) => {
        scrypt(
          sentForm(password),
          salt,
          KEY_LENGTH,
          { ...options, maxmem: MAX_MEMORY },
          (err, key) => (err ? reject(err) : resolve(key)),
        );
      }),
  );
}

/** A new stored form: `scrypt$N$r$p$salt$hash` (base64url parts). */
export async function hashPassword(password: string, lane: Lane = 'other'): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, COST, lane);
  return [
    'scrypt',
    COST.N,
    COST.r,
    COST.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

/** Whether the password matches a stored form; a malformed form matches nothing. */
export async function verifyPassword(
  password: string,
  stored: string,
  lane: Lane = 'sign-in',
): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (![N, r, p].every(Number.isSafeInteger) || expected.length !== KEY_LENGTH) return false;
  const key = await derive(password, salt, { N, r, p }, lane);
  return timingSafeEqual(key, expected);
}

let dummy: Promise<string> | undefined;

/**
 * Spends the time of one verification without an account behind it, so an
 * unknown e-mail address takes as long to refuse as a wrong password.
 */
export async function verifyNothing(password: string, lane: Lane = 'sign-in'): Promise<false> {
  dummy ??= hashPassword(randomBytes(12).toString('base64url'), 'sign-in');
  await verifyPassword(password, await dummy, lane);
  return false;
}
