/**
 * Builds the app once, pointed at the development server, before the browser
 * tests, and prepares the phone shell's platforms around that build (the
 * phone-shell tests load them).
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { build } from 'vite';

export default async function setup(): Promise<void> {
  const root = resolve(import.meta.dirname, '../..');
  process.env.APP_SETTINGS = resolve(root, 'server/app-settings.dev.json');
  // the build that ships: under the test runner NODE_ENV is "test", and the service worker's
  // bundle would then carry Workbox's logging, which prints every address it sees, tokens included
  const runnerEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn' });
  } finally {
    process.env.NODE_ENV = runnerEnv;
  }
  execFileSync(
    process.execPath,
    ['--import', 'tsx', resolve(root, 'scripts/prepareShell.ts'), '--no-build'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}
