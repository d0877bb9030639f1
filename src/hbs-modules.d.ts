/** A screen template, compiled to a function at build time (scripts/handlebarsPlugin.ts). */
declare module '*.hbs' {
  const template: (data?: unknown) => string;
  export default template;
}
