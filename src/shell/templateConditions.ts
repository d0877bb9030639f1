/**
 * The two template conditions `if_eq` and `ifIn`, registered on whichever
 * Handlebars instance renders: the app's runtime, or the build when it renders
 * the first screens into the page.
 */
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

/** Registers both conditions on `handlebars`. */
export function registerConditionsOn(handlebars: {
  registerHelper(name: string, helper: Helper): void;
}): void {
  for (const [name, helper] of Object.entries(templateConditions)) {
    handlebars.registerHelper(name, helper);
  }
}
