/**
 * The shapes of an answer that no handler reads: the service-down signal and
 * a damaged answer.
 */

/**
 * The service-down signal: an answer equal to false under loose comparison
 * (false, 0, "", "0", an empty list). Worked out without the comparison
 * itself, which would call an object's `valueOf` and `toString`, and an answer
 * can hold fields of those names that are no functions.
 */
export function isServiceDown(answer: unknown): boolean {
  let value = answer;
  let listed = false;
  // a list compares as the texts of its elements joined by commas
  while (Array.isArray(value)) {
    if (value.length > 1) return false; // a text with a comma is never false
    listed = true;
    value = value.length === 0 ? '' : value[0];
  }
  if (typeof value === 'object' && value !== null) return false; // a record never equals false
  if (listed) value = value === null ? '' : String(value);
  return value == false;
}

/**
 * An answer no handler can read: not a record, or an outcome that is no text.
 * (`getSwitches` answers `Success` instead of `success`.)
 */
export function isDamaged(method: string, answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return true;
  const outcome = (answer as Record<string, unknown>)[
    method === 'getSwitches' ? 'Success' : 'success'
  ];
  return outcome !== undefined && typeof outcome !== 'string';
}
