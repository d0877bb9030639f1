/**
 * `npm run server`: the development booking server with its request log on
 * stdout (secrets masked). Serves the built app from dist/ when it is there.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildServer } from './app';
import { banner, closeOnSignals, listenOrExplain } from './banner';
import { parseCli } from './cliOptions';

const options = parseCli(process.argv.slice(2));
if (typeof options === 'string') {
  console.log(options);
  process.exit(options.startsWith('Options:') ? 0 : 2);
}

const dist = options.dist ? resolve(options.dist) : resolve(import.meta.dirname, '../dist');
const withApp = existsSync(resolve(dist, 'index.html'));
const app = await buildServer({
  dataDir: options.data,
  reset: options.reset,
  logger: true,
  carsDrive: true,
  staticDir: withApp ? dist : undefined,
});
closeOnSignals(app);
await listenOrExplain(app, options.port, options.host);
console.log(banner(app, withApp));
