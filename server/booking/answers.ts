/**
 * Answers of the booking API. Every answer is a JSON object with `success`
 * and `message`; lists of one element go out in the single-element form (the
 * element's fields at the top level), as the provider's server sends them.
 */

export type Answer = Record<string, unknown>;

/** The outcome word a method answers when it refuses. */
export type RefusalWord = 'No' | 'failure';

export function done(message: string, fields: Answer = {}): Answer {
  return { success: 'Yes', message, ...fields };
}

export function refused(word: RefusalWord, message: string): Answer {
  return { success: word, message };
}

/** The list form for zero or several rows, the single-element form for one. */
export function listAnswer(listField: string, rows: Answer[], message: string): Answer {
  if (rows.length === 1) return { ...rows[0], success: 'Yes', message };
  return { success: 'Yes', message, [listField]: rows };
}
