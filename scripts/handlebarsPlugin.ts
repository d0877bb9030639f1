/**
 * Vite plugin: precompiles every `.hbs` template at build time, so that only
 * the small Handlebars runtime ships and each template is compiled once.
 */
import Handlebars from 'handlebars';
import type { Plugin } from 'vite';

/**
 * Drops the whitespace between tags and folds other runs into one blank: a
 * long list then has far fewer nodes to build. Templates space inline
 * elements with CSS, not with the blanks between their tags.
 */
export function compactMarkup(source: string): string {
  return source.replace(/>\s+</g, '><').replace(/\s+/g, ' ');
}

export function handlebarsPlugin(): Plugin {
  return {
    name: 'handlebars-precompile',
    transform(source, id) {
      if (!id.endsWith('.hbs')) return null;
      const spec = Handlebars.precompile(compactMarkup(source));
      return {
        code: `import Handlebars from 'handlebars/runtime';\nexport default Handlebars.template(${spec});\n`,
        map: null,
      };
    },
  };
}
