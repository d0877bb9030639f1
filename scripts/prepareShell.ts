/**
 * `npm run shell:prepare`: the phone apps' projects, ready for the phone SDKs.
 * Writes the build's addresses and build numbers into shell/config.xml (from
 * APP_SETTINGS, as `npm run build` writes the page's security policy), builds
 * the app, copies the build into shell/www with the bridge's scripts in the
 * page, installs the Cordova tools, platforms and plugins from shell's
 * lockfile, and runs `cordova prepare` for Android and iOS. Stops first when
 * the configuration and the native backends disagree on a plugin.
 *
 * Two kinds of prepare:
 * - development (the default): a development build of the app (the
 *   analytics service's test messaging and start-up crash line); a firm file
 *   that is missing is replaced by its placeholder (shell/placeholders/), so
 *   that both projects build, without working push;
 * - release (`npm run shell:prepare -- --release`): a production build; stops
 *   when a firm file is missing or is still the placeholder.
 * `--no-build` takes the build already in dist/ (the browser tests make one)
 * and leaves shell/config.xml as it is. A build for another provider
 * (`APP_SETTINGS=acme.json npm run shell:prepare`) rewrites shell/config.xml's
 * addresses and build numbers: commit it with that provider's settings.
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
import { loadOverrides, SettingsError } from './appSettings.ts';
import {
  buildNumber,
  configuredPlugins,
  firmFileFindings,
  pluginProblems,
  pluginUses,
  shellConfig,
  ShellConfigError,
  splashFallbackScript,
  withBridge,
  withSettings,
} from './phoneShell.ts';
import { preparedRecord, type PreparedShell } from './shellCheck.ts';
import { defaultSettings, type Settings } from '../src/app/settings.ts';

const root = resolve(import.meta.dirname, '..');
const shell = resolve(root, 'shell');
const dist = resolve(root, 'dist');
const www = resolve(shell, 'www');
const release = process.argv.includes('--release');

function run(command: string, args: string[], cwd: string): void {
  execFileSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, CORDOVA_TELEMETRY_OPT_OUT: '1', NO_UPDATE_NOTIFIER: '1' },
  });
}

function stop(message: string): never {
  console.error(message);
  process.exit(1);
}

/** The shell's packages are installed anew only when its lockfile changed since the last install. */
function installShellPackages(): void {
  const installed = resolve(shell, 'node_modules/.package-lock.json');
  const lock = resolve(shell, 'package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], shell);
}

/**
 * The firm's Firebase files, which config.xml hands to each platform's
 * project: a release needs the firm's own; a development prepare makes do
 * with the placeholders.
 */
/**
 * `cordova prepare` keeps a plugin that config.xml no longer names: when an
 * earlier prepare left one, the platforms and plugins are made afresh.
 */
function dropStalePlugins(): void {
  const fetched = resolve(shell, 'plugins/fetch.json');
  if (!existsSync(fetched)) return;
  const entries = JSON.parse(readFileSync(fetched, 'utf8')) as Record<
    string,
    { is_top_level?: boolean }
  >;
  const configured = new Set(configuredPlugins(shellConfig()));
  const stale = Object.keys(entries).filter(
    (name) => entries[name].is_top_level && !configured.has(name),
  );
  if (stale.length === 0) return;
  console.log(`${stale.join(', ')} left config.xml: the platforms are prepared afresh`);
  for (const dir of ['platforms', 'plugins']) {
    rmSync(resolve(shell, dir), { recursive: true, force: true });
  }
}

function checkFirmFiles(): void {
  const { stop: problems, placeholders } = firmFileFindings(shell, release);
  if (problems.length) stop(problems.join('\n'));
  for (const name of placeholders) {
    copyFileSync(resolve(shell, 'placeholders', name), resolve(shell, name));
    console.log(
      `shell/${name} is not there: the development placeholder stands in (the app builds, push does not register)`,
    );
  }
}

const build = !process.argv.includes('--no-build');
let settings: Settings;
try {
  settings = { ...defaultSettings, ...loadOverrides() };
  // a build made elsewhere (the tests') leaves the configuration as it is
  const config = shellConfig();
  const written = withSettings(config, settings);
  if (build && written !== config) {
    writeFileSync(resolve(shell, 'config.xml'), written);
    console.log("shell/config.xml: addresses and build numbers follow this build's settings");
  }
} catch (error) {
  if (error instanceof SettingsError || error instanceof ShellConfigError) stop(error.message);
  throw error;
}
const problems = pluginProblems(shellConfig(), pluginUses());
if (problems.length) {
  stop(`shell/config.xml does not match the native backends:\n  ${problems.join('\n  ')}`);
}
checkFirmFiles();

if (build) {
  run(
    'npm',
    ['run', '--silent', 'build', ...(release ? [] : ['--', '--mode', 'development'])],
    root,
  );
}
if (!existsSync(resolve(dist, 'index.html'))) stop('dist/ holds no build: run npm run build first');
rmSync(www, { recursive: true, force: true });
// the compressed copies are for web servers; the phone reads its files from the package
cpSync(dist, www, { recursive: true, filter: (source) => !/\.(?:br|gz)$/.test(source) });
copyFileSync(resolve(shell, 'page', splashFallbackScript), resolve(www, splashFallbackScript));
const page = resolve(www, 'index.html');
writeFileSync(page, withBridge(readFileSync(page, 'utf8')));

installShellPackages();
dropStalePlugins();
run(
  resolve(shell, 'node_modules/.bin/cordova'),
  ['prepare', 'android', 'ios', '--no-telemetry'],
  shell,
);
const prepared: PreparedShell = {
  kind: release ? 'release' : 'development',
  appVersion: settings.appVersion,
  buildNumber: buildNumber(settings.appVersion, settings.providerid),
};
writeFileSync(preparedRecord, `${JSON.stringify(prepared, null, 2)}\n`);
console.log(`Prepared shell/platforms/android and shell/platforms/ios (${prepared.kind})`);
