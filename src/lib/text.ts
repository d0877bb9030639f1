/**
 * Values from outside the app's own code (a server answer's field, a plugin's
 * result) as text. None of these calls a method of the value, which may have a
 * field named `toString` that is no function; what is not of the kinds a rule
 * keeps becomes ''.
 */

type Kept = 'string' | 'number' | 'boolean';

const keeping =
  (...kinds: Kept[]) =>
  (value: unknown): string =>
    (kinds as string[]).includes(typeof value) ? String(value) : '';

/** A text as it is, a number or a truth value written out. */
export const answerText = keeping('string', 'number', 'boolean');

/** A text as it is or a number written out; a truth value is no text here. */
export const textOrNumber = keeping('string', 'number');

/** Only a text. */
export const textOnly = keeping('string');

/**
 * One of the app's own values written out as `String` does, with null and
 * undefined as ''. Unlike the rules above it calls the value's `toString`.
 */
export const writtenOut = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);
