/**
 * `npm run shell:prepare`: the phone apps' projects, ready for the phone SDKs.
 * Builds the app (with the settings of APP_SETTINGS, as `npm run build`),
 * copies the build into shell/www with the bridge's script in the page,
 * installs the Cordova tools, platforms and plugins from shell's lockfile,
 * and runs `cordova prepare` for Android and iOS. Stops first when the
 * configuration and the native backends disagree on a plugin.
 */
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  existsSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { resolve } from 'node:path';
import { pluginProblems, pluginUses, shellConfig, withBridge } from './phoneShell.ts';

const root = resolve(import.meta.dirname, '..');
const shell = resolve(root, 'shell');
const dist = resolve(root, 'dist');
const www = resolve(shell, 'www');

function run(command: string, args: string[], cwd: string): void {
  execFileSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, CORDOVA_TELEMETRY_OPT_OUT: '1', NO_UPDATE_NOTIFIER: '1' },
  });
}

/** The shell's packages are installed anew only when its lockfile changed since the last install. */
function installShellPackages(): void {
  const installed = resolve(shell, 'node_modules/.package-lock.json');
  const lock = resolve(shell, 'package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], shell);
}

/** What a firm supplies for push (Firebase's service files) goes where each platform reads it. */
function copyFirmFiles(): void {
  const files: [string, string][] = [
    ['google-services.json', 'platforms/android/app/google-services.json'],
    ['GoogleService-Info.plist', 'platforms/ios/App/GoogleService-Info.plist'],
  ];
  for (const [name, target] of files) {
    const source = resolve(shell, name);
    if (existsSync(source)) copyFileSync(source, resolve(shell, target));
    else console.log(`shell/${name} is not there: push cannot register on that platform's build`);
  }
}

const problems = pluginProblems(shellConfig(), pluginUses());
if (problems.length) {
  console.error(`shell/config.xml does not match the native backends:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
if (!process.argv.includes('--no-build')) run('npm', ['run', '--silent', 'build'], root);
if (!existsSync(resolve(dist, 'index.html'))) {
  console.error('dist/ holds no build: run npm run build first');
  process.exit(1);
}
rmSync(www, { recursive: true, force: true });
// the compressed copies are for web servers; the phone reads its files from the package
cpSync(dist, www, { recursive: true, filter: (source) => !/\.(?:br|gz)$/.test(source) });
const page = resolve(www, 'index.html');
writeFileSync(page, withBridge(readFileSync(page, 'utf8')));

installShellPackages();
run(
  resolve(shell, 'node_modules/.bin/cordova'),
  ['prepare', 'android', 'ios', '--no-telemetry'],
  shell,
);
copyFirmFiles();
console.log('Prepared shell/platforms/android and shell/platforms/ios');
