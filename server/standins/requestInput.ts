/**
 * Reading request fields: every stand-in caps what it accepts, and a field it
 * cannot use ends the request with a JSON refusal (HTTP 400) naming the field.
 */

/** A request the stand-in refuses; the plugin's error handler answers it as JSON. */
export class BadRequest extends Error {
  readonly statusCode = 400;
}

/** A plain JSON object (not an array, not null). */
export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An optional text field of a query or body object: '' when absent, the text
 * otherwise. A repeated query key, a non-text value or a text longer than
 * `max` characters is refused.
 */
export function textField(source: unknown, name: string, max: number): string {
  const value = isObject(source) ? source[name] : undefined;
  if (value === undefined || value === null) return '';
  if (Array.isArray(value)) throw new BadRequest(`${name} is given more than once`);
  if (typeof value !== 'string') throw new BadRequest(`${name} must be a text`);
  if (value.length > max) throw new BadRequest(`${name} is longer than ${max} characters`);
  return value;
}

/** A text field that must be present and not blank. */
export function requiredText(source: unknown, name: string, max: number): string {
  const value = textField(source, name, max);
  if (value.trim() === '') throw new BadRequest(`${name} is required`);
  return value;
}

/**
 * The JSON object of a request body. Browsers send `text/plain` to avoid a
 * CORS preflight, so a text body is parsed here; `application/json` arrives
 * already parsed.
 */
export function jsonBody(body: unknown): JsonObject {
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      throw new BadRequest('The body is not valid JSON');
    }
  }
  if (!isObject(value)) throw new BadRequest('The body must be a JSON object');
  return value;
}
