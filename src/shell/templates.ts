/**
 * Screen templates: one template per file in src/templates, compiled to a
 * function at build time (scripts/handlebarsPlugin.ts), looked up by its
 * template id (the file name). Only the first screens' templates come with
 * the first download (the sign-in screen, the list frame and its menu); every
 * other screen's module imports its templates and registers them when it
 * loads, so that a new screen never makes the first download grow.
 */
export { registerTemplateConditions } from './templateConditions';

export type Template = (data?: unknown) => string;

const modules = import.meta.glob<Template>(
  [
    '../templates/login-tpl.hbs',
    '../templates/reservation-list-tpl.hbs',
    '../templates/common-menu-tpl.hbs',
  ],
  { eager: true, import: 'default' },
);

const byId = new Map<string, Template>(
  Object.entries(modules).map(([path, template]) => [
    path.slice(path.lastIndexOf('/') + 1, -'.hbs'.length),
    template,
  ]),
);

/** The template with this id, or undefined when the app has none (tolerated by the registries). */
export function templateById(id: string): Template | undefined {
  return byId.get(id);
}

/** Adds the templates of a screen module that loads on demand, by template id. */
export function registerTemplates(templates: Record<string, Template>): void {
  for (const [id, template] of Object.entries(templates)) byId.set(id, template);
}
