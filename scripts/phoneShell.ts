/**
 * The phone shell project (shell/): which phone plugins the native backends
 * use, read from their source, and which plugins its configuration installs
 * (the copy into the shell and its configuration test both stop when a
 * backend reaches a plugin the configuration lacks); what the prepare writes
 * into its configuration from the build's settings (addresses, build
 * numbers); the icons and firm files the stores ask for; and the page as the
 * shell loads it, with the bridge's scripts.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { contentSecurityPolicy } from './appSettings.ts';
import type { Settings } from '../src/app/settings.ts';

const root = resolve(import.meta.dirname, '..');

/** The plugin that provides each object a backend reaches through the bridge. */
export const pluginProviding: Record<string, string> = {
  device: 'cordova-plugin-device',
  notification: 'cordova-plugin-dialogs',
  connection: 'cordova-plugin-network-information',
  StatusBar: 'cordova-plugin-statusbar',
  InAppBrowser: 'cordova-plugin-inappbrowser',
  SecureStorage: 'cordova-plugin-secure-storage-echo',
  AnalyticsPlugin: 'vantorell-plugin-analytics',
  camera: 'cordova-plugin-camera',
  Camera: 'cordova-plugin-camera',
  geolocation: 'cordova-plugin-geolocation',
  PushNotification: '@havesource/cordova-plugin-push',
  socialsharing: 'cordova-plugin-x-socialsharing',
  file: 'cordova-plugin-file',
  resolveLocalFileSystemURL: 'cordova-plugin-file',
  fileOpener2: 'cordova-plugin-file-opener2',
};

/** The bridge itself and its plugin holders, and what every web view has without a plugin. */
const noPlugin = new Set([
  // the bridge and the objects plugins hang on
  'cordova',
  'plugins',
  // each platform's own core (cordova-android 11 and cordova-ios 6 on) provides the splash screen
  'splashscreen',
  'app',
  // the window's and navigator's own
  'document',
  'location',
  'navigator',
  'screen',
  'orientation',
  'addEventListener',
  'removeEventListener',
  'dispatchEvent',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'fetch',
  'open',
  'Blob',
  'performance',
  'localStorage',
  'indexedDB',
  'crypto',
  'innerWidth',
  'innerHeight',
  'matchMedia',
  'onLine',
  'userAgent',
  'language',
  'languages',
]);

export interface PluginUse {
  /** The object reached ("notification"). */
  name: string;
  /** The backend file, relative to the repository. */
  file: string;
  /** The plugin that provides it, or undefined when no plugin is known to. */
  plugin: string | undefined;
}

function withoutComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
}

/**
 * What one backend reaches beyond the plain web view: every `pluginOf(..., 'name')`,
 * and every property read off the window or the navigator.
 */
export function namesReached(source: string): string[] {
  const code = withoutComments(source);
  const names = new Set<string>();
  for (const m of code.matchAll(/pluginOf\s*(?:<[^>]*>)?\s*\([^,]+,\s*['"`]([\w$]+)['"`]/g)) {
    names.add(m[1]);
  }
  // a look-ahead, so that "win.navigator.geolocation" yields both steps
  for (const m of code.matchAll(/\b(?:win|window|navigator)\??\.(?=([\w$]+))/g)) names.add(m[1]);
  return [...names].filter((name) => !noPlugin.has(name));
}

/** The native backends' uses of phone plugins, from their source. */
export function pluginUses(platformDir = resolve(root, 'src/platform')): PluginUse[] {
  const uses: PluginUse[] = [];
  for (const service of readdirSync(platformDir, { withFileTypes: true })) {
    if (!service.isDirectory()) continue;
    const file = resolve(platformDir, service.name, 'native.ts');
    let source: string;
    try {
      source = readFileSync(file, 'utf8');
    } catch {
      continue; // a service without a native backend
    }
    for (const name of namesReached(source)) {
      uses.push({
        name,
        file: `src/platform/${service.name}/native.ts`,
        plugin: pluginProviding[name],
      });
    }
  }
  return uses;
}

/** The plugin names of a config.xml. */
export function configuredPlugins(configXml: string): string[] {
  return Object.keys(configuredSpecs(configXml));
}

/** Each plugin of a config.xml with its spec (a pinned version, a path in the shell, or ''). */
export function configuredSpecs(configXml: string): Record<string, string> {
  const code = configXml.replace(/<!--[\s\S]*?-->/g, '');
  const attribute = (tag: string, name: string) =>
    new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];
  const specs: Record<string, string> = {};
  for (const [tag] of code.matchAll(/<plugin\b[^>]*>/g)) {
    const name = attribute(tag, 'name');
    if (name) specs[name] = attribute(tag, 'spec') ?? '';
  }
  return specs;
}

/** What stands between the backends and the configuration, as readable lines. */
export function pluginProblems(configXml: string, uses: PluginUse[]): string[] {
  const configured = new Set(configuredPlugins(configXml));
  const problems: string[] = [];
  for (const use of uses) {
    if (!use.plugin) {
      problems.push(
        `${use.file} reaches "${use.name}", which no known plugin provides: name its plugin in scripts/phoneShell.ts and shell/config.xml`,
      );
    } else if (!configured.has(use.plugin)) {
      problems.push(
        `${use.file} uses ${use.plugin} ("${use.name}"), missing from shell/config.xml`,
      );
    }
  }
  const used = new Set(uses.map((u) => u.plugin));
  for (const plugin of configured) {
    if (!used.has(plugin))
      problems.push(`shell/config.xml installs ${plugin}, which no backend uses`);
  }
  return problems;
}

export function shellConfig(): string {
  return readFileSync(resolve(root, 'shell/config.xml'), 'utf8');
}

/** The script, copied beside the build, that hides the splash screen when the app cannot. */
export const splashFallbackScript = 'splash-fallback.js';

/**
 * The page with the shell's bridge script and the splash fallback, loaded
 * before any of the app's own scripts (so that neither depends on them).
 */
export function withBridge(html: string): string {
  if (html.includes('src="cordova.js"')) return html;
  const first = html.indexOf('<script');
  const at = first >= 0 ? first : html.indexOf('</head>');
  const scripts = `<script src="cordova.js"></script>\n    <script src="${splashFallbackScript}"></script>\n    `;
  return `${html.slice(0, at)}${scripts}${html.slice(at)}`;
}

/** Android's legacy launcher icon, in pixels, at each density (48 dp). */
export const androidIconSizes: Record<string, number> = {
  ldpi: 36,
  mdpi: 48,
  hdpi: 72,
  xhdpi: 96,
  xxhdpi: 144,
  xxxhdpi: 192,
};

/** An adaptive icon's layer is 108 dp where the legacy icon is 48 dp. */
export function adaptiveLayerSize(density: string): number {
  return (androidIconSizes[density] * 108) / 48;
}

/** The App Store icon's side, the one size cordova-ios makes all others from. */
export const iosStoreIconSize = 1024;

/** The firm's Firebase files: where it puts each in shell/, and the platform that reads it. */
export const firmFiles = [
  { name: 'google-services.json', platform: 'android' },
  { name: 'GoogleService-Info.plist', platform: 'ios' },
] as const;

/** What the development placeholders of the firm files carry, and a firm's own never does. */
export const placeholderMark = 'development-placeholder';

/**
 * The firm files of `shellDir` as a prepare finds them: for a release, the
 * message to stop with for each that is missing or still the placeholder;
 * for a development prepare, the names of those the placeholders stand in for.
 */
export function firmFileFindings(
  shellDir: string,
  release: boolean,
): { stop: string[]; placeholders: string[] } {
  const findings = { stop: [] as string[], placeholders: [] as string[] };
  for (const { name, platform } of firmFiles) {
    const file = resolve(shellDir, name);
    const present = existsSync(file);
    if (present && !readFileSync(file, 'utf8').includes(placeholderMark)) continue;
    if (!release) {
      if (!present) findings.placeholders.push(name);
    } else if (present) {
      findings.stop.push(
        `shell/${name} is the development placeholder: a release needs the firm's own file from its Firebase project (${platform} app)`,
      );
    } else {
      findings.stop.push(
        `shell/${name} is missing: a release needs the firm's file from its Firebase project (${platform} app), see the README`,
      );
    }
  }
  return findings;
}

export class ShellConfigError extends Error {}

/**
 * The build number of both stores (Android's versionCode, iOS's
 * CFBundleVersion), from the version marks of `appVersion`: the provider id,
 * a hyphen, the release as year and month (YYMM), a hyphen, the build of
 * that release (1 to 99) and an optional letter for a rebuild. So
 * VANTORELL-1707-18A is 17071801: later releases and builds get larger
 * numbers, as both stores require of every upload.
 */
export function buildNumber(appVersion: string, providerid: string): number {
  const marks = appVersion.startsWith(`${providerid}-`)
    ? appVersion.slice(providerid.length + 1)
    : '';
  const m = /^(\d{2})(0[1-9]|1[0-2])-([1-9]\d?)([A-Z]?)$/.exec(marks);
  if (!m) {
    throw new ShellConfigError(
      `appVersion "${appVersion}" has no build marks of the form ${providerid}-YYMM-NN (an optional letter after NN): the stores' build number is made from them`,
    );
  }
  const [, year, month, build, letter] = m;
  const rebuild = letter ? letter.charCodeAt(0) - 64 : 0;
  return Number(year + month) * 10000 + Number(build) * 100 + rebuild;
}

/** The https origins of one directive of a Content-Security-Policy, or of all of them. */
export function policyOrigins(policy: string, directive?: string): string[] {
  const parts = policy.split(/;\s*/).filter((d) => !directive || d.startsWith(`${directive} `));
  const origins = parts.flatMap((d) => d.split(/\s+/).filter((t) => t.startsWith('https://')));
  return [...new Set(origins)];
}

const settingsBlock = /( *)<!-- settings:begin[^>]*-->[\s\S]*?<!-- settings:end -->/;

/**
 * config.xml for a build with `settings`: the access list names every service
 * of the page's Content-Security-Policy (so iOS's transport security admits
 * them), navigation is allowed to the services the page frames, and the
 * build numbers follow the app version.
 */
export function withSettings(configXml: string, settings: Settings): string {
  const match = settingsBlock.exec(configXml);
  if (!match) throw new ShellConfigError('shell/config.xml has lost its settings:begin/end block');
  const indent = match[1];
  const policy = contentSecurityPolicy(settings);
  const begin = /<!-- settings:begin[^>]*-->/.exec(match[0])![0];
  const lines = [
    begin,
    ...policyOrigins(policy).map((o) => `<access origin="${o}" />`),
    ...policyOrigins(policy, 'frame-src').map((o) => `<allow-navigation href="${o}/*" />`),
    '<!-- settings:end -->',
  ];
  const number = String(buildNumber(settings.appVersion, settings.providerid));
  return configXml
    .replace(settingsBlock, lines.map((line) => indent + line).join('\n'))
    .replace(/\bandroid-versionCode="[^"]*"/, `android-versionCode="${number}"`)
    .replace(/\bios-CFBundleVersion="[^"]*"/, `ios-CFBundleVersion="${number}"`);
}
