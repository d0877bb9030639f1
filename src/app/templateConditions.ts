/**
 * The two template conditions `if_eq` and `ifIn`, registered with the template
 * runtime both by the app and by the build when it renders the first screens
 * into the page.
 */
import { registerHelper } from './templateRuntime.ts';

type HelperOptions = { fn: (ctx: unknown) => string; inverse: (ctx: unknown) => string };
type Helper = (this: unknown, a: unknown, b: unknown, options: HelperOptions) => string;

export const templateConditions: Record<'if_eq' | 'ifIn', Helper> = {
  if_eq(a, b, options) {
    // loose equality on purpose: a number equals its decimal text
    return a == b ? options.fn(this) : options.inverse(this);
  },
  ifIn(elem, list, options) {
    return Array.isArray(list) && list.includes(elem) ? options.fn(this) : options.inverse(this);
  },
};

/** Registers `if_eq` and `ifIn`; templates that use them render only after this. */
export function registerTemplateConditions(): void {
  for (const [name, helper] of Object.entries(templateConditions)) registerHelper(name, helper);
}
