/**
 * `npm run shell:copy`: builds the app and copies the build into the phone
 * shell's www/ folder (without the compressed copies, which only a web server
 * needs) with the bridge's script in the page, after checking that the shell installs every plugin the native
 * backends use.
 */
import { cpSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pluginProblems, pluginUses, shellConfig, withBridge } from './phoneShell.ts';

const root = resolve(import.meta.dirname, '..');
const dist = resolve(root, 'dist');
const www = resolve(root, 'shell/www');

const problems = pluginProblems(shellConfig(), pluginUses());
if (problems.length) {
  console.error(`shell/config.xml does not match the native backends:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
if (!existsSync(resolve(dist, 'index.html'))) {
  console.error('dist/ holds no build: run npm run build first');
  process.exit(1);
}
rmSync(www, { recursive: true, force: true });
cpSync(dist, www, { recursive: true, filter: (source) => !/\.(?:br|gz)$/.test(source) });
// the shell's bridge (window.cordova and its plugins) comes from cordova.js, which the shell serves
const page = resolve(www, 'index.html');
writeFileSync(page, withBridge(readFileSync(page, 'utf8')));
console.log(`Copied the build into ${www}`);
