/**
 * `npm start`: builds the app with settings that point every address at this
 * server, then serves it together with the booking API and the stand-ins.
 */
import { resolve } from 'node:path';
import { build } from 'vite';
import { buildServer } from './app';
import { banner, closeOnSignals, listenOrExplain } from './banner';
import { parseCli } from './cliOptions';

const options = parseCli(process.argv.slice(2));
if (typeof options === 'string') {
  console.log(options);
  process.exit(options.startsWith('Options:') ? 0 : 2);
}

const root = resolve(import.meta.dirname, '..');
process.env.APP_SETTINGS = resolve(root, 'server/app-settings.dev.json');
console.log('Building the app...');
const dist = options.dist ? resolve(options.dist) : resolve(root, 'dist');
await build({
  root,
  configFile: resolve(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: dist },
});

const app = await buildServer({
  dataDir: options.data,
  reset: options.reset,
  staticDir: dist,
  carsDrive: true,
});
closeOnSignals(app);
await listenOrExplain(app, options.port, options.host);
console.log(banner(app, true));
