/**
 * Masking of secrets in addresses and log text. Passwords, session tokens,
 * card values, document keys and push tokens travel in GET addresses, so
 * every address is masked before it reaches a log line or the request log,
 * also where an address carries another one in a field
 * (`/viewer?url=%2Finvoices%2F1.pdf%3Fk%3D...`), encoded once or more.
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
  // the device's push token
  'notification_device_id',
]);

/** Addresses inside addresses are followed this deep; a value still naming a secret is masked whole. */
const MAX_DEPTH = 4;

/** Decodes what can be decoded; a broken escape stays as it is (the rest around it still decodes). */
function decoded(raw: string): string {
  const text = raw.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run.replace(/%([0-9a-f]{2})/gi, (_, hex: string) =>
          String.fromCharCode(parseInt(hex, 16)),
        );
      }
    });
  }
}

/**
 * Words that make a name secret wherever they stand in it (`cvv`, `card_number`,
 * `apiKey`, `request_key`, `CardHolderPIN`), beside the names listed above.
 */
const SECRET_WORDS: readonly string[] = [
  'cvv',
  'cvc',
  'card',
  'pan',
  'pin',
  'secret',
  'token',
  'key',
  'password',
];

/** Names and words long enough that a word holding one is taken for that secret (`api_token`, `cardholder`). */
const LONG_SECRETS = [...SECRET_FIELDS, ...SECRET_WORDS].filter((name) => name.length >= 4);
const SECRET_WORD_SET: ReadonlySet<string> = new Set(SECRET_WORDS);

/**
 * Whether a field name, decoded, names a secret: the name itself, any word
 * of it (`&amp;new_cc_number`, `password%00`), any part of a word between
 * underscores or case changes (`request_key`, `apiKey`), or any word holding
 * a longer secret's name. Short names (`k`, `cc`, `pin`) count as whole words
 * or parts only, or every name with a "k" or a "pin" in it would be masked.
 */
function isSecretName(raw: string): boolean {
  const decodedName = fullyDecoded(raw);
  const name = decodedName.toLowerCase();
  const words = name.split(/[^a-z0-9_]+/).filter((word) => word !== '');
  const parts = decodedName
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/);
  return (
    SECRET_FIELDS.has(name.trim()) ||
    parts.some((part) => SECRET_WORD_SET.has(part)) ||
    words.some(
      (word) => SECRET_FIELDS.has(word) || LONG_SECRETS.some((secret) => word.includes(secret)),
    )
  );
}

/** Whether every escape of the query decodes; a query that does not is never logged. */
function decodesWhole(query: string): boolean {
  try {
    decodeURIComponent(query.replace(/\+/g, ' '));
    return true;
  } catch {
    return false;
  }
}

/**
 * The address with the value of every secret query field replaced by the
 * mask; a query that cannot be decoded whole is masked whole, since what a
 * broken escape hides cannot be judged.
 */
export function maskUrl(url: string): string {
  const start = url.indexOf('?');
  if (start >= 0 && !decodesWhole(url.slice(start + 1))) return `${url.slice(0, start)}?${MASK}`;
  return maskAddress(url, 0);
}

function maskAddress(url: string, depth: number): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  return `${url.slice(0, start)}?${maskQuery(url.slice(start + 1), depth)}`;
}

function maskQuery(query: string, depth: number): string {
  return query
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      const name = eq < 0 ? part : part.slice(0, eq);
      if (isSecretName(name)) return `${name}=${MASK}`;
      return eq < 0 ? part : `${name}=${maskValue(part.slice(eq + 1), depth + 1)}`;
    })
    .join('&');
}

/** A field's value, with the secrets of an address or query it carries masked. */
function maskValue(raw: string, depth: number): string {
  const masked = maskCarried(raw, depth);
  // whatever the structure did not reveal: a value that still names an unmasked secret goes whole
  return namesUnmaskedSecret(fullyDecoded(masked)) ? MASK : masked;
}

function maskCarried(raw: string, depth: number): string {
  const text = decoded(raw);
  if (depth > MAX_DEPTH) return raw;
  let masked: string;
  if (text.includes('?')) masked = maskAddress(text, depth);
  else if (text.includes('=')) masked = maskQuery(text, depth);
  else if (text !== raw) masked = maskCarried(text, depth + 1);
  else return raw;
  return masked === text ? raw : encodeURIComponent(masked);
}

function fullyDecoded(raw: string): string {
  let text = raw;
  for (let i = 0; i <= MAX_DEPTH; i++) {
    const next = decoded(text);
    if (next === text) break;
    text = next;
  }
  return text;
}

/** A field name as it stands in an address or a text. */
const NAME = '[A-Za-z0-9_.\\[\\]%-]+';
const MASKED_VALUE = `${MASK.replace(/\*/g, '\\*')}(?:$|[&#])`;
/** A name after a separator, followed by "=" and anything but the mask. */
const NAMED_VALUE = new RegExp(`(?:^|[?&;\\s])(${NAME})=(?!${MASKED_VALUE})`, 'gi');

/** Whether a text still holds a secret's name followed by an unmasked value. */
function namesUnmaskedSecret(text: string): boolean {
  return [...text.matchAll(NAMED_VALUE)].some((match) => isSecretName(match[1]));
}

/** A name and its "=" after a separator; the value is looked at, not taken, so names inside it are found too. */
const NAME_VALUE_IN_TEXT = new RegExp(
  `(?:^|[?&\\s"';]|%3f|%26|%253f|%2526)([A-Za-z0-9_]+)(?:=|%3d|%253d)(?=([^&\\s"']*))`,
  'gi',
);

/** Free text (an error message, a stack) with any `name=value` of a secret masked. */
export function maskText(text: string): string {
  let masked = '';
  let from = 0;
  for (const match of text.matchAll(NAME_VALUE_IN_TEXT)) {
    const valueStart = match.index + match[0].length;
    if (valueStart < from || !isSecretName(match[1])) continue;
    masked += text.slice(from, valueStart) + MASK;
    from = valueStart + match[2].length;
  }
  return masked + text.slice(from);
}
