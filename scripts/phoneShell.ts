/**
 * The phone shell project (shell/): which phone plugins the native backends
 * use, read from their source, and which plugins its configuration installs
 * (the copy into the shell and its configuration test both stop when a
 * backend reaches a plugin the configuration lacks); and the page as the shell
 * loads it, with the bridge's script.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/** The plugin that provides each object a backend reaches through the bridge. */
export const pluginProviding: Record<string, string> = {
  device: 'cordova-plugin-device',
  notification: 'cordova-plugin-dialogs',
  connection: 'cordova-plugin-network-information',
  StatusBar: 'cordova-plugin-statusbar',
  InAppBrowser: 'cordova-plugin-inappbrowser',
  SecureStorage: 'cordova-plugin-secure-storage-echo',
  CallNumber: 'call-number',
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

/** The page with the shell's bridge script, loaded before any of the app's own scripts. */
export function withBridge(html: string): string {
  if (html.includes('src="cordova.js"')) return html;
  const first = html.indexOf('<script');
  const at = first >= 0 ? first : html.indexOf('</head>');
  return `${html.slice(0, at)}<script src="cordova.js"></script>\n    ${html.slice(at)}`;
}
