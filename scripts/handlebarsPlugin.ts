/**
 * Vite plugin: precompiles every `.hbs` template at build time, so that only
 * the small Handlebars runtime ships and each template is compiled once.
 */
import Handlebars from 'handlebars';
import type { Plugin } from 'vite';

export function handlebarsPlugin(): Plugin {
  return {
    name: 'handlebars-precompile',
    transform(source, id) {
      if (!id.endsWith('.hbs')) return null;
      const spec = Handlebars.precompile(source);
      return {
        code: `import Handlebars from 'handlebars/runtime';\nexport default Handlebars.template(${spec});\n`,
        map: null,
      };
    },
  };
}
