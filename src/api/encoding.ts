/**
 * Field encoding of booking-server requests: values as entered, with other
 * whitespace as blanks, "#" and "!" removed, then form-encoded.
 */
import { writtenOut } from '../lib/text';

export type FieldValue = string | number | boolean | null | undefined;
export type RequestData = Record<string, FieldValue | unknown>;

/** Fields whose values never reach a log. */
export const secretFields = new Set([
  'password',
  'password_old',
  'password_new',
  'password_verify',
  'token',
  'cc',
  'cvvp',
  'expire',
  'cc_nbr',
  'cc_nbr_mask',
  'cc_expire',
  'new_cc_number',
  'new_cvvp',
  'new_expire_date',
  // the device's push token
  'notification_device_id',
]);

export const logMask = '*****';

/** Lone surrogates become U+FFFD, as UTF-8 encoding requires. */
function wellFormed(text: string): string {
  return text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}

/** One value, encoded for the request address. */
export function encodeValue(value: unknown): string {
  const text = wellFormed(writtenOut(value).replace(/\s/g, ' ').replace(/[#!]/g, ''));
  // encodeURIComponent keeps ~'() as well; form encoding keeps only *-._ and alphanumerics
  return encodeURIComponent(text)
    .replace(/[~'()]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/**
 * Longest query the booking server reads: its field caps (100 fields of 2000
 * characters, names of 40) at their longest, each character percent-encoded.
 */
export const MAX_QUERY_LENGTH = 1_854_562;

/**
 * The alert for a request whose encoded fields are too long to send as a
 * whole, naming the longest field to shorten; '' when the request fits.
 */
export function queryLengthProblem(data: RequestData): string {
  const lengths = Object.entries(data).map(
    ([name, value]) => [name, name.length + encodeValue(value).length + 2] as const,
  );
  const total = lengths.reduce((sum, [, length]) => sum + length, 0);
  if (total <= MAX_QUERY_LENGTH) return '';
  const [longest] = lengths.reduce((a, b) => (b[1] > a[1] ? b : a));
  return `${longest} Max length exceeded: the whole request is too long to send, please shorten it.`;
}

/** The encoded fields of a data record, joined by "&" in the record's order. */
export function arrToString(data: RequestData): string {
  return Object.entries(data)
    .map(([name, value]) => `${name}=${encodeValue(value)}`)
    .join('&');
}

/** The key `k` of a document address inside a text, plain or encoded (`?k=`, `%3Fk%3D`). */
const DOCUMENT_KEY = /((?:[?&]|%3F|%26)k(?:=|%3D))[^&#\s"']*/gi;

/**
 * A copy of a record with every secret value replaced by the mask, for logs;
 * texts that carry a document address (an invoice's `?k=`) lose its key.
 */
export function maskSecrets<T>(value: T): T {
  if (typeof value === 'string') return value.replace(DOCUMENT_KEY, `$1${logMask}`) as T;
  if (Array.isArray(value)) return value.map(maskSecrets) as T;
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, secretFields.has(k) ? logMask : maskSecrets(v)]),
  ) as T;
}
