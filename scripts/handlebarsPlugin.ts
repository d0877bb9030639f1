/**
 * Vite plugin: compiles every `.hbs` template at build time into a plain
 * function (scripts/templateCompiler.ts), so that no template library ships
 * and each template is compiled once.
 */
import { basename, resolve } from 'node:path';
import type { Plugin } from 'vite';
import * as runtime from '../src/app/templateRuntime.ts';
import { compileTemplate, runtimeNames } from './templateCompiler.ts';

const runtimeModule = resolve(import.meta.dirname, '../src/app/templateRuntime.ts');

/**
 * Drops the whitespace between tags and folds other runs into one blank: a
 * long list then has far fewer nodes to build. Templates space inline
 * elements with CSS, not with the blanks between their tags.
 */
export function compactMarkup(source: string): string {
  return source.replace(/>\s+</g, '><').replace(/\s+/g, ' ');
}

/** A template file's source as the function the app renders it with, for use at build time. */
export function templateFunction(source: string, name?: string): (data?: unknown) => string {
  const code = compileTemplate(compactMarkup(source), name);
  const make = new Function(...runtimeNames, `return ${code};`) as (
    ...fns: unknown[]
  ) => (data?: unknown) => string;
  return make(...runtimeNames.map((n) => runtime[n]));
}

export function handlebarsPlugin(): Plugin {
  return {
    name: 'handlebars-templates',
    transform(source, id) {
      if (!id.endsWith('.hbs')) return null;
      const code = compileTemplate(compactMarkup(source), basename(id));
      return {
        code: `import {${runtimeNames.join(',')}} from ${JSON.stringify(runtimeModule)};\nexport default ${code};\n`,
        map: null,
      };
    },
  };
}
