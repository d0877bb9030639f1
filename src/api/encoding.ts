/**
 * Field encoding of booking-server requests: values as entered, with other
 * whitespace as blanks, "#" and "!" removed, then form-encoded.
 */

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

function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return String(value);
}

/** Lone surrogates become U+FFFD, as UTF-8 encoding requires. */
function wellFormed(text: string): string {
  return text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}

/** One value, encoded for the request address. */
export function encodeValue(value: unknown): string {
  const text = wellFormed(asText(value).replace(/\s/g, ' ').replace(/[#!]/g, ''));
  // encodeURIComponent keeps ~'() as well; form encoding keeps only *-._ and alphanumerics
  return encodeURIComponent(text)
    .replace(/[~'()]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/** The encoded fields of a data record, joined by "&" in the record's order. */
export function arrToString(data: RequestData): string {
  return Object.entries(data)
    .map(([name, value]) => `${name}=${encodeValue(value)}`)
    .join('&');
}

/** A copy of a record with every secret value replaced by the mask, for logs. */
export function maskSecrets<T>(value: T): T {
  if (Array.isArray(value)) return value.map(maskSecrets) as T;
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, secretFields.has(k) ? logMask : maskSecrets(v)]),
  ) as T;
}
