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
  await build({ root, configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn' });
  execFileSync(
    process.execPath,
    ['--import', 'tsx', resolve(root, 'scripts/prepareShell.ts'), '--no-build'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}
