/**
 * The first screens' templates: the sign-in screen, the list frame and its
 * menu come with the first download. Every other screen's module imports its
 * own template (a `.hbs` file beside it, compiled to a function at build time
 * by scripts/handlebarsPlugin.ts), so that a new screen never makes the first
 * download grow.
 */
export { registerTemplateConditions } from './templateConditions';
export { default as signInTemplate } from './login-tpl.hbs';
export { default as listFrameTemplate } from './reservation-list-tpl.hbs';
export { default as menuTemplate } from './common-menu-tpl.hbs';

export type Template = (data?: unknown) => string;
