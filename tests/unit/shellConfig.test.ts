/**
 * The phone shell's configuration against the native backends: every plugin
 * a backend reaches is installed, nothing else is, the services of the
 * page's content policy may be reached, and the build numbers follow the app
 * version; and the store check's readings of icons and usage texts.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../scripts/appSettings';
import {
  buildNumber,
  configuredPlugins,
  firmFileFindings,
  configuredSpecs,
  namesReached,
  pluginProblems,
  pluginUses,
  policyOrigins,
  shellConfig,
  ShellConfigError,
  withBridge,
  withSettings,
} from '../../scripts/phoneShell';
import { pngInfo, vagueness } from '../../scripts/shellCheck';
import { defaultSettings, type Settings } from '../../src/app/settings';

/**
 * Both are read once, while the tests are being collected, because the `it.each` table of plugin
 * names below needs them before any hook runs. The configuration is a string, so tests that change
 * it work on copies from `replace` and cannot disturb one another.
 */
const config = shellConfig();
const uses = pluginUses();

describe('the phone shell configuration', () => {
  it('installs exactly the plugins the native backends use', () => {
    // An empty list of uses against a configuration without plugins would also agree, so the scan
    // must first have found something.
    expect(uses.length).toBeGreaterThan(0);
    expect(pluginProblems(config, uses)).toEqual([]);
  });

  it('pins every plugin where `npm run shell:prepare` installs it from: the shell lockfile', () => {
    const shell = resolve(import.meta.dirname, '../../shell');
    const manifest = JSON.parse(readFileSync(resolve(shell, 'package.json'), 'utf8'));
    const lock = JSON.parse(readFileSync(resolve(shell, 'package-lock.json'), 'utf8'));
    const specs = configuredSpecs(config);
    // Names are compared in both directions, so neither the manifest nor the configuration may
    // have a plugin the other lacks. Sorting makes their order irrelevant.
    expect(Object.keys(manifest.cordova.plugins).sort()).toEqual(Object.keys(specs).sort());
    for (const [name, spec] of Object.entries(specs)) {
      expect(manifest.devDependencies[name], name).toBe(spec);
      const locked = lock.packages[`node_modules/${name}`];
      // A spec starting with `./` is a local folder, which the lockfile records under `resolved`
      // without those two characters: `./a/b` is locked as `a/b`. Any other spec must equal the
      // locked version character for character, so a range such as `^1.2.3` would fail here.
      if (spec.startsWith('./')) expect(locked.resolved, name).toBe(spec.slice(2));
      else expect(locked.version, name).toBe(spec);
    }
    expect(manifest.cordova.platforms).toEqual(['android', 'ios']);
  });

  it.each(configuredPlugins(config))('fails when %s is removed', (plugin) => {
    // `[^>]*` cannot cross the end of a tag, so only the one self-closing element goes. If the
    // pattern matched nothing, the text would stay intact, no problem would be found and the next
    // check would fail.
    const without = config.replace(new RegExp(`<plugin\\b[^>]*name="${plugin}"[^>]*/>`), '');
    const problems = pluginProblems(without, uses);
    expect(problems.length).toBeGreaterThan(0);
    // `every` is true for an empty list, so this says something only because the length was
    // checked first.
    expect(problems.every((p) => p.includes(plugin) && p.includes('missing'))).toBe(true);
  });

  it('fails for a plugin no backend uses and for an object no known plugin provides', () => {
    // The rest of the configuration is untouched, so the exact one-entry list also shows that the
    // extra plugin disturbs no other finding.
    const extra = config.replace(
      '</widget>',
      '<plugin name="cordova-plugin-vibration" /></widget>',
    );
    expect(pluginProblems(extra, uses)).toEqual([
      'shell/config.xml installs cordova-plugin-vibration, which no backend uses',
    ]);
    // `plugin: undefined` marks an object for which no plugin is known. The empty widget installs
    // nothing, so the first problem can only concern this object, and it must quote its name.
    const unknown = [
      { name: 'barcodeScanner', file: 'src/platform/scan/native.ts', plugin: undefined },
    ];
    expect(pluginProblems('<widget></widget>', unknown)[0]).toContain('"barcodeScanner"');
  });

  // The second row shows that `cordova` is only a step on the way: the object taken from its
  // `plugins` counts. The last two expect nothing, since `document` and `screen` belong to the
  // browser itself and names inside comments are not code.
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

  const accessOf = (xml: string) => [...xml.matchAll(/<access origin="([^"]+)"/g)].map((m) => m[1]);
  const navigationOf = (xml: string) =>
    [...xml.matchAll(/<allow-navigation href="([^"]+)"/g)].map((m) => m[1]);

  it("is what the prepare writes for the default settings: every service of the page's policy", () => {
    // `toBe` on strings compares every character, so the configuration on disk must already be
    // exactly what the default settings produce, spacing included. A default changed without
    // rewriting the file fails here.
    expect(withSettings(config, defaultSettings)).toBe(config);
    const policy = contentSecurityPolicy(defaultSettings);
    expect(accessOf(config).sort()).toEqual(policyOrigins(policy).sort());
    expect(accessOf(config).length).toBeGreaterThan(0);
    for (const origin of policyOrigins(policy, 'frame-src'))
      expect(navigationOf(config)).toContain(`${origin}/*`);
    expect(config).toContain('android-versionCode="17071801"');
    expect(config).toContain('ios-CFBundleVersion="17071801"');
  });

  it("names another provider's hosts in both the page's policy and the access list", () => {
    // Ten addresses yield eight origins: tiles, geocoder and places share one host, and paths are
    // dropped. The version starts with the provider id because `buildNumber` refuses a version
    // with another provider's prefix.
    const acme: Settings = {
      ...defaultSettings,
      providerid: 'ACME',
      appVersion: 'ACME-2511-3',
      apiUrl: 'https://api.acme-cars.example/app82/curl.php',
      rateQuoteUrl: 'https://quotes.acme-cars.example',
      analyticsServer: 'https://stats.acme-cars.example',
      chatServer: 'https://chat.acme-cars.example',
      docViewerUrl: 'https://viewer.acme-cars.example/pdf',
      tutorialVideoUrl: 'https://media.acme-cars.example/tutorial',
      mapTileUrl: 'https://maps.acme-cars.example/{z}/{x}/{y}.png',
      geocoderUrl: 'https://maps.acme-cars.example/geocode',
      placesUrl: 'https://maps.acme-cars.example/places',
      pushServer: 'https://push.acme-cars.example',
    };
    const hosts = [
      'https://api.acme-cars.example',
      'https://quotes.acme-cars.example',
      'https://stats.acme-cars.example',
      'https://chat.acme-cars.example',
      'https://viewer.acme-cars.example',
      'https://media.acme-cars.example',
      'https://maps.acme-cars.example',
      'https://push.acme-cars.example',
    ];
    const policy = contentSecurityPolicy(acme);
    const written = withSettings(config, acme);
    // Exact lists, not sets: a host written twice, as the shared maps host might be, would fail as
    // surely as a missing one.
    expect(policyOrigins(policy).sort()).toEqual([...hosts].sort());
    expect(accessOf(written).sort()).toEqual([...hosts].sort());
    // Of the eight hosts only the video and the document viewer are shown in frames, so the others
    // must not become open to navigation.
    expect(navigationOf(written).sort()).toEqual([
      'https://media.acme-cars.example/*',
      'https://viewer.acme-cars.example/*',
    ]);
    expect(written).not.toContain('vantorell.example/');
    // 2511, then build 3 as `03`, then `00` for no rebuild letter.
    expect(written).toContain('android-versionCode="25110300"');
    expect(written).toContain('ios-CFBundleVersion="25110300"');
    // everything else of the configuration stays
    const rest = (xml: string) =>
      xml
        .replace(/<!-- settings:begin[\s\S]*?settings:end -->/, '')
        .replace(/(android-versionCode|ios-CFBundleVersion)="\d+"/g, '');
    expect(rest(written)).toBe(rest(config));
  });

  // Four digits of release, two of build, two for the rebuild letter, with 00 for none and A to Z
  // as 01 to 26. `2512-99Z` gives 25120000 + 9900 + 26 = 25129926.
  it.each([
    ['VANTORELL-1707-18A', 17071801],
    ['VANTORELL-1707-18', 17071800],
    ['VANTORELL-1707-18B', 17071802],
    ['VANTORELL-1708-1', 17080100],
    ['VANTORELL-2512-99Z', 25129926],
  ])('makes the build number of %s %i', (appVersion, number) => {
    expect(buildNumber(appVersion, 'VANTORELL')).toBe(number);
  });

  it('orders build numbers as the versions: rebuild, build, then release', () => {
    const order = [
      'VANTORELL-1707-18',
      'VANTORELL-1707-18A',
      'VANTORELL-1707-19',
      'VANTORELL-1708-1',
    ];
    const numbers = order.map((v) => buildNumber(v, 'VANTORELL'));
    // `sort` works in place, hence the copy, and without a comparator it would compare the numbers
    // as text. The expected run is 17071800, 17071801, 17071900, 17080100.
    expect([...numbers].sort((a, b) => a - b)).toEqual(numbers);
  });

  // In turn: no separate build part, a month 13, a build 0, another provider's prefix, and a
  // lower-case rebuild letter.
  it.each([
    'VANTORELL-17A',
    'VANTORELL-1713-1',
    'VANTORELL-1707-0',
    'ACME-1707-18A',
    'VANTORELL-1707-18a',
  ])('stops for %s, whose marks give no build number', (appVersion) => {
    expect(() => buildNumber(appVersion, 'VANTORELL')).toThrow(ShellConfigError);
    // One `toThrow` checks one thing, so a second call makes sure the message quotes the rejected
    // version.
    expect(() => buildNumber(appVersion, 'VANTORELL')).toThrow(appVersion);
  });
  it("loads the bridge and the splash fallback before the app's first script, once", () => {
    const page =
      '<head><title>V</title>\n    <script src="./assets/first.js"></script></head><body><script type="module" src="./assets/index.js"></script></body>';
    const shell = withBridge(page);
    // `indexOf` gives -1 for a missing text, which would pass as "before". The count at the end of
    // the test rules that out for the bridge.
    expect(shell.indexOf('src="cordova.js"')).toBeLessThan(shell.indexOf('splash-fallback.js'));
    expect(shell.indexOf('splash-fallback.js')).toBeLessThan(shell.indexOf('first.js'));
    // A page that already has the bridge comes back unchanged, so the step may be repeated on its
    // own output.
    expect(withBridge(shell)).toBe(shell);
    expect(shell.match(/cordova\.js/g)).toHaveLength(1);
  });
});

describe("the firm's Firebase files at a prepare", () => {
  const placeholders = resolve(import.meta.dirname, '../../shell/placeholders');
  let dir = '';
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'firm-files-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('lets a development prepare go on without them, with the placeholders standing in', () => {
    // The second argument tells whether this is a release. Without one, missing files stop nothing
    // and are listed as to be filled by placeholders.
    expect(firmFileFindings(dir, false)).toEqual({
      stop: [],
      placeholders: ['google-services.json', 'GoogleService-Info.plist'],
    });
  });

  it('stops a release without them, naming each missing file', () => {
    const { stop } = firmFileFindings(dir, true);
    expect(stop).toHaveLength(2);
    expect(stop[0]).toMatch(/^shell\/google-services\.json is missing: a release needs/);
    expect(stop[1]).toMatch(/^shell\/GoogleService-Info\.plist is missing: a release needs/);
  });

  it("stops a release on a placeholder left in place, and takes the firm's own files", () => {
    // The repository's real placeholder is copied, so recognition is tested against the file a
    // developer would actually leave behind.
    copyFileSync(join(placeholders, 'google-services.json'), join(dir, 'google-services.json'));
    writeFileSync(join(dir, 'GoogleService-Info.plist'), '<plist><dict></dict></plist>');
    // A single finding also proves that the plist written above was accepted as the firm's own.
    expect(firmFileFindings(dir, true).stop).toEqual([
      expect.stringMatching(/^shell\/google-services\.json is the development placeholder/),
    ]);
    writeFileSync(join(dir, 'google-services.json'), '{"project_info":{"project_id":"acme"}}');
    expect(firmFileFindings(dir, true)).toEqual({ stop: [], placeholders: [] });
  });
});

describe("the store check's readings", () => {
  // `null` means the text is good enough. The card photo row names a real purpose and fails on
  // length alone, while the generic rows fail although some of them are longer.
  it.each([
    ['', 'is empty'],
    ['This app requires photo library access to function properly.', 'is a generic text'],
    ['The app needs camera access.', 'is a generic text'],
    ['Allows a better experience for everyone who uses this app.', 'is a generic text'],
    ['$CAMERA_USAGE_DESCRIPTION', 'is a generic text'],
    ['Used for the card photo.', 'is too short to say what the app does with it'],
    [
      'The camera takes the photo of your payment card on the new-account form. The photo stays on this phone and is not sent.',
      null,
    ],
  ])('reads the usage description "%s" as %s', (text, reason) => {
    expect(vagueness(text)).toBe(reason);
  });

  const icon = (path: string) => pngInfo(readFileSync(resolve(import.meta.dirname, '../..', path)));

  // Android sizes follow the density: a 108 pixel layer at mdpi is 432 at xxxhdpi, four times as
  // much, and a 48 pixel launcher icon is 36 at ldpi. The large iOS icon must be opaque, as the
  // App Store refuses transparency there.
  it.each([
    ['shell/res/icons/ios/icon-1024.png', { width: 1024, height: 1024, alpha: false }],
    ['shell/res/icons/android/xxxhdpi-background.png', { width: 432, height: 432, alpha: false }],
    ['shell/res/icons/android/mdpi-foreground.png', { width: 108, height: 108, alpha: true }],
    ['shell/res/icons/android/ldpi.png', { width: 36, height: 36, alpha: true }],
    ['public/icons/icon-512.png', { width: 512, height: 512, alpha: true }],
  ])('reads %s as %o', (path, info) => {
    expect(icon(path)).toEqual(info);
  });

  it('reads a picture that is no PNG as none', () => {
    // The text is 52 bytes, more than the 33 of a PNG signature and header chunk, so the answer
    // must come from the content and not from a lack of bytes.
    expect(pngInfo(Buffer.from('GIF89a, not a PNG at all, but long enough to be read'))).toBeNull();
  });
});
