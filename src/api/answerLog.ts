/** What of an answer the debug log writes out: masked, and long lists shortened. */
import { maskSecrets } from './encoding';

/** Long answers (a year of trips) are logged by their beginning only. */
const excerpt = (text: string) =>
  text.length > 2000 ? `${text.slice(0, 2000)}... (${text.length} characters)` : text;

/**
 * What of an answer the log writes out: a list by its first rows and the
 * count of the rest, since masking and writing out a year of trips took as
 * long as showing them.
 */
function preview(value: unknown): unknown {
  if (Array.isArray(value)) {
    const shown = value.slice(0, 3).map(preview);
    return value.length > 3 ? [...shown, `(${value.length - 3} more)`] : shown;
  }
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, preview(field)]));
}

/** An answer for the debug log, masked; one nested too deeply to write out is only named. */
export function loggedAnswer(answer: unknown): string {
  try {
    return excerpt(JSON.stringify(maskSecrets(preview(answer))) ?? '');
  } catch {
    return '(too deeply nested to write out)';
  }
}
