/** Rules for passwords customers choose, and the passwords the provider sends. */
import { randomInt } from 'node:crypto';
import { sentForm } from '../security/passwords';

/** Letters and digits that cannot be mistaken for one another when read from an e-mail. */
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

/** A new password of 12 characters (about 70 bits). */
export function generatedPassword(): string {
  return Array.from({ length: 12 }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
}

const COMMON = new Set([
  'password',
  'password1',
  'password123',
  '12345678',
  '123456789',
  '1234567890',
  'qwertyuiop',
  'qwerty123',
  'iloveyou',
  'letmein1',
  'welcome1',
  'abc12345',
  'limousine',
  'vantorell',
]);

/** Why a chosen password is refused, or null when it is acceptable. */
export function passwordProblem(typed: string): string | null {
  const password = sentForm(typed);
  if ([...password].length < 8) return 'The new password must have at least 8 characters.';
  if (COMMON.has(password.toLowerCase()))
    return 'This password is too common. Please choose another.';
  return null;
}
