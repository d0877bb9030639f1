/**
 * What the app's compiled templates call at render time (scripts/templateCompiler.ts
 * turns each template into a plain function at build time). Lookups, escaping,
 * `#if` and `#each` behave as in Handlebars, whose template language the
 * templates are written in: only own properties are read, every value is
 * inserted escaped, empty lists count as false.
 */

type BlockOptions = { fn: (ctx: unknown) => string; inverse: (ctx: unknown) => string };
/** A block condition such as `if_eq`: called with the context as `this`, its arguments and the two branches. */
export type BlockHelper = (this: unknown, ...args: never[]) => string;

const helpers = new Map<string, BlockHelper>();

/** Makes `{{#name …}}` blocks call `helper`. */
export function registerHelper(name: string, helper: BlockHelper): void {
  helpers.set(name, helper);
}

/** The value at `keys` below `value`, following own properties only (no prototype's). */
export function lookup(value: unknown, ...keys: string[]): unknown {
  for (const key of keys) {
    if (value == null) return value;
    value = Object.prototype.hasOwnProperty.call(value, key)
      ? (value as Record<string, unknown>)[key]
      : undefined;
  }
  return value;
}

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#x27;',
  '`': '&#x60;',
  '=': '&#x3D;',
};

/** A value as markup text: nothing for null and undefined, every special character escaped. */
export function escape(value: unknown): string {
  if (value == null) return '';
  return String(value).replace(/[&<>"'`=]/g, (c) => entities[c]);
}

/** `#if`: false, 0, '', null, undefined, NaN and empty lists take the other branch. */
export function truthy(value: unknown): boolean {
  return Boolean(value) && !(Array.isArray(value) && value.length === 0);
}

/** `#each` over a list's entries or an object's own keys; `inverse` when there are none. */
export function each(
  value: unknown,
  fn: (item: unknown, index: number) => string,
  inverse?: () => string,
): string {
  let out = '';
  let count = 0;
  if (value && typeof value === 'object') {
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) if (i in value) out += fn(value[i], i);
      count = value.length;
    } else {
      const record = value as Record<string, unknown>;
      for (const key of Object.keys(record)) out += fn(record[key], count++);
    }
  }
  return count === 0 && inverse ? inverse() : out;
}

/** A `{{#name args}}` block with a registered condition. */
export function block(
  ctx: unknown,
  name: string,
  args: unknown[],
  fn: BlockOptions['fn'],
  inverse: BlockOptions['inverse'],
): string {
  const helper = helpers.get(name);
  if (!helper) throw new Error(`Missing helper: "${name}"`);
  return (helper as (this: unknown, ...a: unknown[]) => string).call(ctx, ...args, {
    fn,
    inverse,
  });
}
