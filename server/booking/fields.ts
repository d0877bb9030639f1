/**
 * The fields of one booking request, read from the query of its address.
 * Every value is capped in length, a field given twice is refused, and
 * control characters arrive as blanks, so handlers only ever see plain text.
 */

/** A refusal whose message the app shows to the user unchanged. */
export class Refusal extends Error {}

/** Longest value accepted per field; every other field takes `DEFAULT_FIELD_LIMIT`. */
export const FIELD_LIMITS: Readonly<Record<string, number>> = {
  method: 40,
  token: 50,
  providerid: 10,
  provider_id: 10,
  user_id: 60,
  login_id: 60,
  password: 60,
  password_old: 60,
  password_new: 60,
  password_verify: 60,
  email: 100,
  friend_email: 100,
  user_email: 100,
};
export const DEFAULT_FIELD_LIMIT = 2000;
const MAX_FIELDS = 100;
const MAX_NAME = 40;
/** Characters one character takes in an address at most: three UTF-8 bytes of "%XX" each. */
const ENCODED_CHAR = 9;

/**
 * The longest query these caps allow: the method and every field at its
 * longest, each character percent-encoded. The server reads any query up to
 * this length, so a request refused here is refused by its field, never by
 * the HTTP layer.
 */
export const MAX_QUERY_LENGTH =
  (MAX_FIELDS + 1) * ENCODED_CHAR * (MAX_NAME + DEFAULT_FIELD_LIMIT) + 2 * (MAX_FIELDS + 1);

/** The query's fields in order, names and values decoded; nothing is refused yet. */
export function queryFields(url: string): [string, string][] {
  const start = url.indexOf('?');
  if (start < 0) return [];
  return [...new URLSearchParams(url.slice(start + 1))].map(([name, value]) => [
    name,
    // eslint-disable-next-line no-control-regex -- control characters are what this replaces
    value.replace(/[\u0000-\u001f\u007f]/g, ' '),
  ]);
}

/** The method the request names, or '' when it names none or several. */
export function methodOf(entries: [string, string][]): string {
  const named = entries.filter(([name]) => name === 'method');
  return named.length === 1 ? named[0][1] : '';
}

export class Fields {
  private readonly values: ReadonlyMap<string, string>;

  /** Checks count, names and lengths; throws a Refusal naming the first field at fault. */
  constructor(entries: [string, string][]) {
    if (entries.length > MAX_FIELDS) throw new Refusal('The request has too many fields.');
    const values = new Map<string, string>();
    for (const [name, value] of entries) {
      if (name.length === 0 || name.length > MAX_NAME) {
        throw new Refusal('The request holds a field without a proper name.');
      }
      if (values.has(name)) throw new Refusal(`The field ${name} is given more than once.`);
      const limit = Object.hasOwn(FIELD_LIMITS, name) ? FIELD_LIMITS[name] : DEFAULT_FIELD_LIMIT;
      if (value.length > limit) {
        throw new Refusal(`The field ${name} is too long (at most ${limit} characters).`);
      }
      values.set(name, value);
    }
    this.values = values;
  }

  has(name: string): boolean {
    return this.values.has(name);
  }

  /** The value, or '' when the field is absent. */
  text(name: string): string {
    return this.values.get(name) ?? '';
  }

  /** The value with surrounding blanks removed. */
  trimmed(name: string): string {
    return this.text(name).trim();
  }

  /** Refuses the request when any of the fields is absent. */
  require(names: readonly string[]): void {
    const missing = names.filter((name) => !this.values.has(name));
    if (missing.length > 0) {
      throw new Refusal(
        `The request lacks the field${missing.length > 1 ? 's' : ''} ${missing.join(', ')}.`,
      );
    }
  }

  /** The names of the fields present, in request order. */
  names(): string[] {
    return [...this.values.keys()];
  }
}
