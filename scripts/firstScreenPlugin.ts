/**
 * Vite plugin: renders the two first screens into the page at build time,
 * from the same template files and with the same markup compaction and
 * conditions as the app's precompiled templates, and puts the first-screen
 * script (src/app/firstScreenPick.ts, built as its own entry) into the
 * page head, where it runs before the first paint.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Rolldown } from 'vite';
import type { Plugin } from 'vite';
import { defaultSettings } from '../src/app/settings.ts';
import {
  newDeviceData,
  prerenderedScreens,
  type PrerenderedScreen,
} from '../src/app/firstScreens.ts';
import { registerTemplateConditions } from '../src/app/templateConditions.ts';
import { loadOverrides } from './appSettings.ts';
import { templateFunction } from './handlebarsPlugin.ts';

const root = resolve(import.meta.dirname, '..');
/** Entry name of the page. */
const pageEntry = 'index';
/** Entry name of the first-screen script. */
export const pickEntry = 'first-screen';
export const pickSource = resolve(root, 'src/app/firstScreenPick.ts');
/** Name of the chunk of the list rows' template and styles. */
const rowChunk = 'listRowTemplate';

/** The content area with both first screens, each in the container a view would give it. */
export function prerenderedContent(settings = { ...defaultSettings, ...loadOverrides() }): string {
  registerTemplateConditions();
  const data = newDeviceData(settings.appVersion, settings.appFeatures);
  return Object.entries(prerenderedScreens)
    .map(([name, id]) => {
      const source = readFileSync(resolve(root, `src/app/${id}.hbs`), 'utf8');
      const markup = templateFunction(source, id)(data[name as PrerenderedScreen]);
      return `<div class="view" data-prerendered="${name}">${markup}</div>`;
    })
    .join('');
}

/**
 * The app's code, which the page's entry imports only after the first paint:
 * fetched (and compiled) from the start, run when the entry asks for it.
 */
function preloads(bundle: Rolldown.OutputBundle): string {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = chunks.find((c) => c.isEntry && c.name === pageEntry);
  const wanted = new Set<string>(entry ? [entry.fileName] : []);
  const add = (fileName: string) => {
    if (wanted.has(fileName)) return;
    wanted.add(fileName);
    byName.get(fileName)?.imports.forEach(add);
  };
  entry?.dynamicImports.forEach(add);
  if (entry) wanted.delete(entry.fileName);
  return [...wanted]
    .map((fileName) => `    <link rel="modulepreload" crossorigin href="./${fileName}">\n`)
    .join('');
}

/** The stylesheet of the list rows' chunk, which the page head loads when it shows stored rows. */
function rowStyles(bundle: Rolldown.OutputBundle): string {
  const chunk = Object.values(bundle).find(
    (file) => file.type === 'chunk' && file.name === rowChunk,
  ) as (Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }) | undefined;
  const css = chunk?.viteMetadata?.importedCss.values().next().value;
  return css ? ` data-row-styles="./${css}"` : '';
}

/**
 * The booking server's origin when it is not the page's: its connection is
 * opened while the page loads (anonymous, as the app's requests are), so the
 * first request does not wait for it.
 */
export function preconnect(apiUrl: string): string {
  if (!/^https?:\/\//.test(apiUrl)) return '';
  return `    <link rel="preconnect" href="${new URL(apiUrl).origin}" crossorigin />\n`;
}

export function firstScreenPlugin(): Plugin {
  return {
    name: 'first-screen',
    config: () => ({
      build: {
        // web views without module preloads fetch the app's code when the entry imports it
        modulePreload: { polyfill: false },
        rollupOptions: {
          input: { [pageEntry]: resolve(root, 'index.html'), [pickEntry]: pickSource },
        },
      },
    }),
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (file) => file.type === 'chunk' && file.isEntry && file.name === pickEntry,
        );
        const src = chunk ? `./${chunk.fileName}` : '/src/app/firstScreenPick.ts';
        const settings = { ...defaultSettings, ...loadOverrides() };
        const pick = `<script src="${src}"${rowStyles(ctx.bundle ?? {})}></script>`;
        return html
          .replace('</head>', `${preloads(ctx.bundle ?? {})}  </head>`)
          .replace('<div id="body"></div>', `<div id="body">${prerenderedContent(settings)}</div>`)
          .replace('</title>', `</title>\n${preconnect(settings.apiUrl)}    ${pick}`);
      },
    },
  };
}
