/**
 * Build-time settings: reads the JSON file named by APP_SETTINGS, checks it
 * against the defaults and hands the overrides and the page's
 * Content-Security-Policy to the build.
 */
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { defaultSettings, type Settings } from '../src/app/settings.ts';

export class SettingsError extends Error {}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (value === null) return 'null';
  return typeof value;
}

/** Checks an override record: every key must be a setting and keep its default's type. */
export function checkOverrides(raw: unknown, source = 'settings'): Partial<Settings> {
  if (kindOf(raw) !== 'object') throw new SettingsError(`${source}: expected a JSON object`);
  const overrides = raw as Record<string, unknown>;
  for (const [key, value] of Object.entries(overrides)) {
    if (!Object.hasOwn(defaultSettings, key)) {
      throw new SettingsError(`${source}: unknown setting "${key}"`);
    }
    const expected = kindOf(defaultSettings[key as keyof Settings]);
    if (kindOf(value) !== expected) {
      throw new SettingsError(
        `${source}: setting "${key}" must be of type ${expected}, not ${kindOf(value)}`,
      );
    }
  }
  return overrides as Partial<Settings>;
}

/** Reads and checks the file named by APP_SETTINGS; no file means no overrides. */
export function loadOverrides(file = process.env.APP_SETTINGS): Partial<Settings> {
  if (!file) return {};
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new SettingsError(`APP_SETTINGS: cannot read ${file}`);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new SettingsError(`APP_SETTINGS: ${file} is not valid JSON`);
  }
  return checkOverrides(raw, file);
}

const addressSettings = [
  'apiUrl',
  'rateQuoteUrl',
  'analyticsServer',
  'chatServer',
  'geocoderUrl',
  'placesUrl',
  'pushServer',
  'mapTileUrl',
] as const;

/** The origin of an absolute address; relative addresses belong to the app itself. */
function originOf(address: string): string | null {
  try {
    return new URL(address.replace(/[{}]/g, '')).origin;
  } catch {
    return null;
  }
}

/** Scripts, styles and connections only from the app and the configured services. */
export function contentSecurityPolicy(s: Settings): string {
  const origins = (keys: readonly (keyof Settings)[]) =>
    [...new Set(keys.map((k) => originOf(String(s[k]))).filter((o): o is string => !!o))].join(' ');
  const connect = origins(addressSettings);
  const chat = origins(['chatServer']);
  const frames = origins(['tutorialVideoUrl', 'docViewerUrl']);
  // chauffeur pictures are addresses the booking server gives, on its own host
  const pictures = origins(['apiUrl', 'mapTileUrl']);
  return [
    "default-src 'self'",
    `script-src 'self' ${chat}`.trim(),
    "style-src 'self'",
    `img-src 'self' data: blob: ${pictures}`.trim(),
    `connect-src 'self' ${connect}`.trim(),
    `frame-src 'self' ${frames}`.trim(),
    `media-src 'self' ${frames}`.trim(),
    "object-src 'none'",
    "base-uri 'self'",
    // the installable app: its manifest and service worker come from the app itself
    "manifest-src 'self'",
    "worker-src 'self'",
  ].join('; ');
}

/** Vite plugin: defines the overrides for the app and writes the policy into the page. */
export function appSettingsPlugin(): Plugin {
  const overrides = loadOverrides();
  const effective = { ...defaultSettings, ...overrides };
  return {
    name: 'app-settings',
    config: () => ({ define: { __APP_SETTINGS__: JSON.stringify(overrides) } }),
    transformIndexHtml: (html) =>
      html.replace('%CONTENT_SECURITY_POLICY%', contentSecurityPolicy(effective)),
  };
}
