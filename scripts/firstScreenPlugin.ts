/**
 * Vite plugin: renders the two first screens into the page at build time,
 * from the same template files and with the same markup compaction and
 * conditions as the app's precompiled templates, and puts the first-screen
 * script (src/shell/firstScreenPick.ts, built as its own entry) into the
 * page head, where it runs before the first paint.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import Handlebars from 'handlebars';
import type { Plugin } from 'vite';
import { defaultSettings } from '../src/shell/settings.ts';
import {
  newDeviceData,
  prerenderedScreens,
  type PrerenderedScreen,
} from '../src/shell/firstScreens.ts';
import { registerConditionsOn } from '../src/shell/templateConditions.ts';
import { loadOverrides } from './appSettings.ts';
import { compactMarkup } from './handlebarsPlugin.ts';

const root = resolve(import.meta.dirname, '..');
/** Entry name of the first-screen script. */
export const pickEntry = 'first-screen';
export const pickSource = resolve(root, 'src/shell/firstScreenPick.ts');

/** The content area with both first screens, each in the container a view would give it. */
export function prerenderedContent(settings = { ...defaultSettings, ...loadOverrides() }): string {
  const handlebars = Handlebars.create();
  registerConditionsOn(handlebars);
  const data = newDeviceData(settings.appVersion, settings.appFeatures);
  return Object.entries(prerenderedScreens)
    .map(([name, id]) => {
      const source = readFileSync(resolve(root, `src/templates/${id}.hbs`), 'utf8');
      const markup = handlebars.compile(compactMarkup(source))(data[name as PrerenderedScreen]);
      return `<div class="view" data-prerendered="${name}">${markup}</div>`;
    })
    .join('');
}

export function firstScreenPlugin(): Plugin {
  return {
    name: 'first-screen',
    config: () => ({
      build: {
        rollupOptions: { input: { index: resolve(root, 'index.html'), [pickEntry]: pickSource } },
      },
    }),
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (file) => file.type === 'chunk' && file.isEntry && file.name === pickEntry,
        );
        const src = chunk ? `./${chunk.fileName}` : '/src/shell/firstScreenPick.ts';
        return html
          .replace('<div id="body"></div>', `<div id="body">${prerenderedContent()}</div>`)
          .replace('</title>', `</title>\n    <script src="${src}"></script>`);
      },
    },
  };
}
