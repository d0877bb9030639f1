/**
 * The phone shell's configuration against the native backends: every plugin
 * a backend reaches is installed, nothing else is, and the services of the
 * page's content policy may be reached.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../scripts/appSettings';
import {
  configuredPlugins,
  configuredSpecs,
  namesReached,
  pluginProblems,
  pluginUses,
  shellConfig,
  withBridge,
} from '../../scripts/phoneShell';
import { defaultSettings } from '../../src/shell/settings';

const config = shellConfig();
const uses = pluginUses();

describe('the phone shell configuration', () => {
  it('installs exactly the plugins the native backends use', () => {
    expect(uses.length).toBeGreaterThan(0);
    expect(pluginProblems(config, uses)).toEqual([]);
  });

  it('pins every plugin where `npm run shell:prepare` installs it from: the shell lockfile', () => {
    const shell = resolve(import.meta.dirname, '../../shell');
    const manifest = JSON.parse(readFileSync(resolve(shell, 'package.json'), 'utf8'));
    const lock = JSON.parse(readFileSync(resolve(shell, 'package-lock.json'), 'utf8'));
    const specs = configuredSpecs(config);
    expect(Object.keys(manifest.cordova.plugins).sort()).toEqual(Object.keys(specs).sort());
    for (const [name, spec] of Object.entries(specs)) {
      expect(manifest.devDependencies[name], name).toBe(spec);
      const locked = lock.packages[`node_modules/${name}`];
      if (spec.startsWith('./')) expect(locked.resolved, name).toBe(spec.slice(2));
      else expect(locked.version, name).toBe(spec);
    }
    expect(manifest.cordova.platforms).toEqual(['android', 'ios']);
  });

  it.each(configuredPlugins(config))('fails when %s is removed', (plugin) => {
    const without = config.replace(new RegExp(`<plugin\\b[^>]*name="${plugin}"[^>]*/>`), '');
    const problems = pluginProblems(without, uses);
    expect(problems.length).toBeGreaterThan(0);
    expect(problems.every((p) => p.includes(plugin) && p.includes('missing'))).toBe(true);
  });

  it('fails for a plugin no backend uses and for an object no known plugin provides', () => {
    const extra = config.replace(
      '</widget>',
      '<plugin name="cordova-plugin-vibration" /></widget>',
    );
    expect(pluginProblems(extra, uses)).toEqual([
      'shell/config.xml installs cordova-plugin-vibration, which no backend uses',
    ]);
    const unknown = [
      { name: 'barcodeScanner', file: 'src/platform/scan/native.ts', plugin: undefined },
    ];
    expect(pluginProblems('<widget></widget>', unknown)[0]).toContain('"barcodeScanner"');
  });

  it.each([
    ["pluginOf<Cam>(this.win.navigator, 'camera')", ['camera']],
    [
      "const c = pluginOf<X>(this.win, 'cordova'); pluginOf<Y>(c?.plugins, 'SecureStorage')",
      ['SecureStorage'],
    ],
    ['this.win.navigator.geolocation.getCurrentPosition(ok, fail)', ['geolocation']],
    ['const s = this.win.PushNotification.init({})', ['PushNotification']],
    ["this.win.document.addEventListener('deviceready', go); this.win.screen?.orientation", []],
    [
      "/** The phone's plugin (`navigator.notification`). */\n// window.StatusBar\nconst a = 1;",
      [],
    ],
  ])('reads what %s reaches', (source, names) => {
    expect(namesReached(source)).toEqual(names);
  });

  it("lets the page reach every service of the default settings' content policy", () => {
    const policy = contentSecurityPolicy(defaultSettings);
    const origins = (directive: string) =>
      (policy.split('; ').find((d) => d.startsWith(directive)) ?? '')
        .split(' ')
        .filter((token) => token.startsWith('https://'));
    const access = [...config.matchAll(/<access origin="([^"]+)"/g)].map((m) => m[1]);
    const navigation = [...config.matchAll(/<allow-navigation href="([^"]+)"/g)].map((m) => m[1]);
    const all = new Set(policy.split(/[ ;]+/).filter((token) => token.startsWith('https://')));
    expect(all.size).toBeGreaterThan(0);
    for (const origin of all) expect(access).toContain(origin);
    for (const origin of origins('frame-src')) {
      expect(navigation.some((href) => href.startsWith(`${origin}/`))).toBe(true);
    }
  });

  it("loads the bridge before the app's first script, once", () => {
    const page =
      '<head><title>V</title>\n    <script src="./assets/first.js"></script></head><body><script type="module" src="./assets/index.js"></script></body>';
    const shell = withBridge(page);
    expect(shell.indexOf('src="cordova.js"')).toBeLessThan(shell.indexOf('first.js'));
    expect(withBridge(shell)).toBe(shell);
    expect(shell.match(/cordova\.js/g)).toHaveLength(1);
  });
});
