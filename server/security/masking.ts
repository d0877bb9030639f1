/**
 * Masking of secrets in addresses and log text. Passwords, session tokens,
 * card values and document keys travel in GET addresses, so every address is
 * masked before it reaches a log line or the request log.
 */

export const MASK = '*****';

/** Field names whose values never reach a log (compared without case). */
export const SECRET_FIELDS: ReadonlySet<string> = new Set([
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
  // the key of an invoice document address
  'k',
]);

function decodedName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return raw.toLowerCase();
  }
}

/** The address with the value of every secret query field replaced by the mask. */
export function maskUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const query = url
    .slice(start + 1)
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      const name = eq < 0 ? part : part.slice(0, eq);
      return SECRET_FIELDS.has(decodedName(name)) ? `${name}=${MASK}` : part;
    })
    .join('&');
  return `${url.slice(0, start)}?${query}`;
}

const SECRET_IN_TEXT = new RegExp(
  `((?:^|[?&\\s"'])(?:${[...SECRET_FIELDS].join('|')})=)[^&\\s"']*`,
  'gi',
);

/** Free text (an error message, a stack) with any `name=value` of a secret masked. */
export function maskText(text: string): string {
  return text.replace(SECRET_IN_TEXT, `$1${MASK}`);
}
