/*
 * Tests how a build takes its settings and derives the content security policy from them.
 * Overrides come from a JSON file through loadOverrides() or straight into checkOverrides(), which
 * accepts known names with values of the expected type; contentSecurityPolicy() turns the
 * addresses in the settings into permitted sources. Input that cannot be used throws, with a
 * message that names the setting or the file.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkOverrides, contentSecurityPolicy, loadOverrides } from '../../scripts/appSettings';
import { defaultSettings } from '../../src/app/settings';

describe('build settings', () => {
  it('takes known settings of the right type', () => {
    expect(checkOverrides({ providerid: 'ACME', isLiveMode: false, reAuthInterval: 5 })).toEqual({
      providerid: 'ACME',
      isLiveMode: false,
      reAuthInterval: 5,
    });
  });

  // typeof gives 'object' for arrays and null too, so the check has to tell them apart itself:
  // ['Yes'] is reported as an array although an object is wanted.
  it.each([
    [{ apiURL: 'x' }, 'unknown setting "apiURL"'],
    [{ reAuthInterval: '15' }, 'setting "reAuthInterval" must be of type number, not string'],
    [{ appFeatures: ['Yes'] }, 'setting "appFeatures" must be of type object, not array'],
    [{ isLiveMode: null }, 'setting "isLiveMode" must be of type boolean, not null'],
    [[1, 2], 'expected a JSON object'],
  ])('stops the build on %j', (overrides, message) => {
    expect(() => checkOverrides(overrides)).toThrow(message);
  });

  it('names the file that cannot be read as JSON', () => {
    const dir = mkdtempSync(join(tmpdir(), 'settings-'));
    const file = join(dir, 'provider.json');
    writeFileSync(file, '{ not json');
    expect(() => loadOverrides(file)).toThrow(`${file} is not valid JSON`);
    expect(() => loadOverrides(join(dir, 'missing.json'))).toThrow('cannot read');
    expect(loadOverrides('')).toEqual({});
  });

  it('allows connections only to the app and the configured services', () => {
    // The analytics address is relative and so lies on the app's own origin. 'self' already covers
    // it, and it must not appear as a source.
    const policy = contentSecurityPolicy({
      ...defaultSettings,
      apiUrl: 'https://book.example.com/app82/curl.php',
      analyticsServer: '/analytics',
      mapTileUrl: 'https://tiles.example.net/{z}/{x}/{y}.png',
    });
    const connect = policy.split('; ').find((d) => d.startsWith('connect-src'));
    expect(connect).toContain("'self'");
    expect(connect).toContain('https://book.example.com');
    expect(connect).toContain('https://tiles.example.net');
    const images = policy.split('; ').find((d) => d.startsWith('img-src'));
    expect(images).toContain('https://book.example.com');
    expect(images).toContain('https://tiles.example.net');
    expect(connect).not.toContain('/analytics');
    expect(policy).toContain("script-src 'self' https://chat.vantorell.example");
    expect(policy).toContain("object-src 'none'");
    // The bare word catches both 'unsafe-inline' and 'unsafe-eval', in whichever directive.
    expect(policy).not.toContain('unsafe');
  });
});
