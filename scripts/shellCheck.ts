/**
 * `npm run shell:check`: reads the platforms that `npm run shell:prepare`
 * made (shell/platforms/) and fails on what a store review or a first device
 * build would refuse: a usage description that is missing or says nothing
 * of what the app does, the export-compliance key, an icon with transparency
 * or of the wrong size, an empty privacy manifest or one that leaves out an
 * API the plugins use, a default build number, GPS required on Play, a firm
 * file not wired into its project (or a placeholder in a release), access
 * lists that do not match the page's security policy, a debug log level, a
 * file provider that offers the whole file system, and backups that take the
 * remembered password along. Prints one line per fault.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  adaptiveLayerSize,
  androidIconSizes,
  firmFiles,
  iosStoreIconSize,
  placeholderMark,
  policyOrigins,
} from './phoneShell.ts';
import { secureStoreNamespace } from '../src/platform/secureStore/native.ts';

const root = resolve(import.meta.dirname, '..');
const platformsDir = resolve(root, 'shell/platforms');

/** What the prepare records about the platforms it made (shell/platforms/prepared.json). */
export interface PreparedShell {
  kind: 'development' | 'release';
  appVersion: string;
  buildNumber: number;
}

export const preparedRecord = resolve(platformsDir, 'prepared.json');

/** A PNG's size and whether it can hold transparency (an alpha channel or a tRNS chunk). */
export function pngInfo(data: Buffer): { width: number; height: number; alpha: boolean } | null {
  const signature = '89504e470d0a1a0a';
  if (data.length < 33 || data.subarray(0, 8).toString('hex') !== signature) return null;
  if (data.subarray(12, 16).toString('latin1') !== 'IHDR') return null;
  const colourType = data[25];
  let alpha = colourType === 4 || colourType === 6;
  for (let at = 8; at + 8 <= data.length;) {
    const length = data.readUInt32BE(at);
    const type = data.subarray(at + 4, at + 8).toString('latin1');
    if (type === 'tRNS') alpha = true;
    if (type === 'IDAT' || type === 'IEND') break;
    at += 12 + length;
  }
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), alpha };
}

/** The texts of Apple's and the plugins' defaults, and of texts that say nothing. */
const vagueTexts = [
  /to function properly/i,
  /\b(requires?|needs?|wants?) (your )?(\w+ )?(access|permission)/i,
  /\b(better|best) (user )?experience/i,
  /\$[A-Z_]{3,}/, // a plugin variable left unfilled
];

/** Why a usage description would be refused (guideline 5.1.1), or null when it says what the app does. */
export function vagueness(text: string | undefined): string | null {
  const words = (text ?? '').trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return 'is empty';
  if (vagueTexts.some((pattern) => pattern.test(text!))) return 'is a generic text';
  if (words.length < 8) return 'is too short to say what the app does with it';
  return null;
}

/** The top-level string (or true/false) values of a property list, by key. */
export function plistValues(xml: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const m of xml.matchAll(
    /<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>|<(true|false)\s*\/>)/g,
  )) {
    values[m[1]] = m[2] ?? m[3];
  }
  return values;
}

const decode = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');

const read = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : '');

/** Every file under `dir` whose name matches. */
function filesUnder(dir: string, name: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => name.test(file))
    .map((file) => join(dir, file));
}

/** The usage descriptions each installed plugin makes iOS ask for. */
const usageKeysOfPlugin: Record<string, string[]> = {
  'cordova-plugin-camera': ['NSCameraUsageDescription'],
  'cordova-plugin-geolocation': ['NSLocationWhenInUseUsageDescription'],
  'cordova-plugin-x-socialsharing': [
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ],
};

/** Apple's required-reason API categories, and what in a plugin's source uses each. */
const reasonApis: Record<string, RegExp> = {
  NSPrivacyAccessedAPICategoryUserDefaults: /\bNSUserDefaults\b|\bUserDefaults\b/,
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\bNSFile(Creation|Modification)Date\b|\b(creation|modification)Date\b|\bgetattrlist\b/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\bNSFileSystem(Free)?Size\b|\bvolumeAvailableCapacity\w*\b|\bstatfs\b/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\bsystemUptime\b|\bmach_absolute_time\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
};

/** The access origins and navigation addresses of a prepared platform's config.xml. */
function accessLists(configXml: string) {
  const code = configXml.replace(/<!--[\s\S]*?-->/g, '');
  return {
    access: [...code.matchAll(/<access origin="([^"]+)"/g)].map((m) => m[1]),
    navigation: [...code.matchAll(/<allow-navigation href="([^"]+)"/g)].map((m) => m[1]),
  };
}

/** The Content-Security-Policy of a prepared page. */
function pagePolicy(indexHtml: string): string {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(indexHtml);
  return meta ? decode(meta[1]) : '';
}

/** The access list against the page's policy: every service reachable, nothing else, frames navigable. */
function accessFaults(platform: string, configXml: string, indexHtml: string): string[] {
  const policy = pagePolicy(indexHtml);
  if (!policy) return [`${platform}: the prepared page has no Content-Security-Policy`];
  const { access, navigation } = accessLists(configXml);
  const wanted = policyOrigins(policy);
  const faults: string[] = [];
  for (const origin of wanted.filter((o) => !access.includes(o)))
    faults.push(`${platform}: access list lacks ${origin}, which the page's policy reaches`);
  for (const origin of access.filter((o) => !wanted.includes(o)))
    faults.push(`${platform}: access list names ${origin}, which the page's policy does not`);
  for (const origin of policyOrigins(policy, 'frame-src')) {
    if (!navigation.some((href) => href.startsWith(`${origin}/`)))
      faults.push(`${platform}: no allow-navigation for ${origin}, which the page frames`);
  }
  return faults;
}

function iconFaults(platform: string, file: string, size: number, opaque: boolean): string[] {
  if (!existsSync(file)) return [`${platform}: icon ${file} is missing`];
  const info = pngInfo(readFileSync(file));
  if (!info) return [`${platform}: icon ${file} is not a PNG`];
  const faults: string[] = [];
  if (info.width !== size || info.height !== size)
    faults.push(`${platform}: icon ${file} is ${info.width}×${info.height}, not ${size}×${size}`);
  if (opaque && info.alpha)
    faults.push(
      `${platform}: icon ${file} has an alpha channel; the store takes opaque icons only`,
    );
  return faults;
}

function firmFileFaults(platform: string, file: string, prepared: PreparedShell | null): string[] {
  if (!existsSync(file)) return [`${platform}: firm file ${file} is not in the project`];
  if (prepared?.kind === 'release' && read(file).includes(placeholderMark))
    return [`${platform}: firm file ${file} is the development placeholder in a release`];
  return [];
}

function buildNumberFaults(
  platform: string,
  numbers: string[],
  version: string,
  prepared: PreparedShell | null,
): string[] {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map(Number);
  // what the platforms make of the version when no build number is given
  const defaults = new Set([version, '1', String(major * 10000 + minor * 100 + patch)]);
  if (numbers.length === 0) return [`${platform}: no build number`];
  const faults: string[] = [];
  for (const number of new Set(numbers)) {
    if (defaults.has(number))
      faults.push(
        `${platform}: build number ${number} is the default made from version ${version}`,
      );
    else if (prepared && number !== String(prepared.buildNumber))
      faults.push(
        `${platform}: build number ${number} is not ${prepared.buildNumber}, made from appVersion ${prepared.appVersion}`,
      );
  }
  return faults;
}

function iosFaults(dir: string, prepared: PreparedShell | null): string[] {
  const app = join(dir, 'App');
  const faults: string[] = [];
  const infoFile = readdirSync(app).find((f) => f.endsWith('-Info.plist'));
  const info = infoFile ? read(join(app, infoFile)) : '';
  const values = plistValues(info);

  // usage descriptions
  const plugins = Object.keys(
    JSON.parse(read(join(dir, 'ios.json')) || '{}').installed_plugins ?? {},
  );
  const needed = new Set(plugins.flatMap((p) => usageKeysOfPlugin[p] ?? []));
  const present = Object.keys(values).filter((k) => k.endsWith('UsageDescription'));
  for (const key of new Set([...needed, ...present])) {
    if (!(key in values)) faults.push(`ios: ${key} is missing (iOS ends the app when it asks)`);
    else {
      const why = vagueness(decode(values[key]));
      if (why) faults.push(`ios: ${key} ${why}: "${decode(values[key])}"`);
    }
  }
  if (values.ITSAppUsesNonExemptEncryption === undefined)
    faults.push(
      'ios: ITSAppUsesNonExemptEncryption is missing (every upload waits on the question)',
    );

  // the store icon, from which every other size is made
  const iconSet = join(app, 'Assets.xcassets/AppIcon.appiconset');
  const images: { filename?: string; size?: string; platform?: string }[] =
    JSON.parse(read(join(iconSet, 'Contents.json')) || '{}').images ?? [];
  const storeIcon = images.find(
    (i) => i.platform === 'ios' && i.size === `${iosStoreIconSize}x${iosStoreIconSize}`,
  );
  if (!storeIcon?.filename) faults.push('ios: AppIcon.appiconset declares no 1024×1024 icon');
  else faults.push(...iconFaults('ios', join(iconSet, storeIcon.filename), iosStoreIconSize, true));

  // privacy manifest: what is collected, and a reason for every listed API a plugin uses
  const manifest = read(join(app, 'PrivacyInfo.xcprivacy'));
  const collected = /<key>NSPrivacyCollectedDataTypes<\/key>\s*<array>\s*<dict>/.test(manifest);
  if (!collected) faults.push('ios: the privacy manifest declares no data collected');
  const sources = filesUnder(join(app, 'Plugins'), /\.(m|mm|swift|h)$/)
    .map(read)
    .join('\n');
  for (const [category, use] of Object.entries(reasonApis)) {
    if (use.test(sources) && !manifest.includes(`<string>${category}</string>`))
      faults.push(`ios: the privacy manifest gives no reason for ${category}, which a plugin uses`);
  }

  // build number
  const project = read(join(dir, 'App.xcodeproj/project.pbxproj'));
  const numbers = [...project.matchAll(/CURRENT_PROJECT_VERSION = "?([^";]+)"?;/g)].map(
    (m) => m[1],
  );
  const version = /MARKETING_VERSION = "?([^";]+)"?;/.exec(project)?.[1] ?? '';
  faults.push(...buildNumberFaults('ios', numbers, version, prepared));

  // the firm's file, in the app's resources
  const plist = firmFiles.find((f) => f.platform === 'ios')!.name;
  if (!project.includes(`/* ${plist} in Resources */`))
    faults.push(`ios: firm file ${plist} is not among the Xcode project's resources`);
  faults.push(...firmFileFaults('ios', join(app, 'Resources', plist), prepared));

  // access list, and transport security, against the page's policy
  const configXml = read(join(app, 'config.xml'));
  faults.push(...accessFaults('ios', configXml, read(join(dir, 'www/index.html'))));
  const domains = /<key>NSExceptionDomains<\/key>\s*<dict>([\s\S]*?)<\/dict>\s*<\/dict>/.exec(info);
  const exceptions = [...(domains?.[1] ?? '').matchAll(/<key>([^<]+)<\/key>/g)].map((m) => m[1]);
  for (const origin of accessLists(configXml).access) {
    if (!exceptions.includes(new URL(origin).host))
      faults.push(`ios: transport security does not name ${new URL(origin).host}`);
  }
  return faults;
}

function androidFaults(dir: string, prepared: PreparedShell | null, appId: string): string[] {
  const main = join(dir, 'app/src/main');
  const res = join(main, 'res');
  const manifest = read(join(main, 'AndroidManifest.xml'));
  const faults: string[] = [];

  // icons: the legacy icon and both adaptive layers at each density
  for (const [density, size] of Object.entries(androidIconSizes)) {
    faults.push(
      ...iconFaults('android', join(res, `mipmap-${density}/ic_launcher.png`), size, false),
    );
    for (const layer of ['foreground', 'background'])
      faults.push(
        ...iconFaults(
          'android',
          join(res, `mipmap-${density}-v26/ic_launcher_${layer}.png`),
          adaptiveLayerSize(density),
          layer === 'background',
        ),
      );
  }

  // build number
  const versionName = /android:versionName="([^"]*)"/.exec(manifest)?.[1] ?? '';
  const codes = [...manifest.matchAll(/android:versionCode="([^"]*)"/g)].map((m) => m[1]);
  faults.push(...buildNumberFaults('android', codes, versionName, prepared));

  // GPS: a feature without required="false" hides the app from phones without it
  for (const [feature] of manifest.matchAll(/<uses-feature\b[^>]*>/g)) {
    if (
      /android:name="android\.hardware\.location[^"]*"/.test(feature) &&
      !/required="false"/.test(feature)
    )
      faults.push(`android: ${feature} hides the app on Play from phones without it`);
  }

  // the firm's file, where Google's Gradle plugin reads it
  const json = firmFiles.find((f) => f.platform === 'android')!.name;
  faults.push(...firmFileFaults('android', join(dir, 'app', json), prepared));

  // access list against the page's policy, and the log level
  const configXml = read(join(res, 'xml/config.xml'));
  faults.push(...accessFaults('android', configXml, read(join(main, 'assets/www/index.html'))));
  const level = /<preference name="loglevel" value="([^"]*)"/i.exec(configXml)?.[1] ?? '';
  if (/^(DEBUG|VERBOSE)$/i.test(level))
    faults.push(`android: log level ${level} logs every bridge call in a store build`);

  // file providers: none may offer the whole file system
  for (const file of filesUnder(join(res, 'xml'), /\.xml$/)) {
    if (/<root-path\b/.test(read(file).replace(/<!--[\s\S]*?-->/g, '')))
      faults.push(`android: ${file} offers the whole file system (root-path) to other apps`);
  }

  // backups leave out the remembered password, whose key stays on the phone
  const entries = `${appId}.${secureStoreNamespace}_SS.xml`;
  for (const attribute of ['fullBackupContent', 'dataExtractionRules']) {
    const rules = new RegExp(`android:${attribute}="@xml/([^"]+)"`).exec(manifest)?.[1];
    const text = rules ? read(join(res, `xml/${rules}.xml`)) : '';
    if (!text.includes(`path="${entries}"`))
      faults.push(
        `android: ${attribute} does not leave the secure store's ${entries} out of backups`,
      );
  }
  return faults;
}

/** Every fault of the prepared platforms under `dir`, as readable lines. */
export function shellFaults(dir = platformsDir): string[] {
  const record = join(dir, 'prepared.json');
  const prepared: PreparedShell | null = existsSync(record) ? JSON.parse(read(record)) : null;
  const faults: string[] = [];
  if (!prepared) faults.push(`${record} is missing: run npm run shell:prepare`);
  const appId =
    /<widget\b[^>]*\bid="([^"]+)"/.exec(read(resolve(root, 'shell/config.xml')))?.[1] ?? '';
  for (const [platform, check] of [
    ['ios', () => iosFaults(join(dir, 'ios'), prepared)],
    ['android', () => androidFaults(join(dir, 'android'), prepared, appId)],
  ] as const) {
    if (!existsSync(join(dir, platform))) faults.push(`${platform}: not prepared`);
    else faults.push(...check());
  }
  return faults;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const faults = shellFaults(process.argv[2] ? resolve(process.argv[2]) : platformsDir);
  for (const fault of faults) console.error(`shell:check: ${fault}`);
  if (faults.length) {
    console.error(
      `shell:check: ${faults.length} fault(s) a store review or device build would refuse`,
    );
    process.exit(1);
  }
  console.log('shell:check: the prepared platforms pass the store checks');
}
