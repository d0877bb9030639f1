/** A screen template, precompiled at build time (scripts/handlebarsPlugin.ts). */
declare module '*.hbs' {
  const template: (data?: unknown) => string;
  export default template;
}
