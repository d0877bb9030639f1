/*
 * Checks how request data becomes form text and how secrets are hidden in a copy of it.
 * encodeValue is tested first with fixed examples and then with generated strings against
 * URLSearchParams as an independent reference; arrToString joins such values into a body, and
 * maskSecrets replaces secret fields.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { arrToString, encodeValue, maskSecrets } from '../../src/api/encoding';

describe('encodeValue', () => {
  // Each whitespace character becomes its own blank, so the pair \r\n gives two plus signs.
  // Removing "#" and "!" leaves the blanks around them in place.
  test.each([
    ['a blank', 'New York', 'New+York'],
    ['kept characters', 'Az09*-._', 'Az09*-._'],
    ['"#" and "!" removed', 'Great ride! Gate #4', 'Great+ride+Gate+4'],
    ['tab and line breaks as blanks', 'one\ttwo\nthree\r\nfour', 'one+two+three++four'],
    ['"+" and "&" encoded', '1+1 & 2', '1%2B1+%26+2'],
    ['address characters encoded', 'a/b?c=d%e', 'a%2Fb%3Fc%3Dd%25e'],
    ['characters kept by encodeURIComponent', "~'()", '%7E%27%28%29'],
    ['non-ASCII as UTF-8 bytes, upper-case hex', 'Café €', 'Caf%C3%A9+%E2%82%AC'],
    ['astral character', '🚗', '%F0%9F%9A%97'],
    ['lone surrogate', 'x\uD800', 'x%EF%BF%BD'],
  ])('%s', (_case, value, encoded) => {
    expect(encodeValue(value)).toBe(encoded);
  });

  test.each([
    [42, '42'],
    [3.5, '3.5'],
    [-7, '-7'],
    [true, 'true'],
    [false, 'false'],
    [undefined, ''],
    [null, ''],
  ])('%s is written as %j', (value, encoded) => {
    expect(encodeValue(value)).toBe(encoded);
  });

  test('agrees with the URL standard form encoding of the cleaned value', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (value) => {
        // The reference must be cleaned the same way first, since URLSearchParams would encode
        // "#", "!" and line breaks instead of dropping or replacing them.
        const cleaned = value.replace(/\s/g, ' ').replace(/[#!]/g, '');
        const reference = new URLSearchParams({ v: cleaned }).toString().slice('v='.length);
        expect(encodeValue(value)).toBe(reference);
      }),
    );
  });

  test('the server decodes every value as entered, bar other whitespace, "#" and "!"', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (value) => {
        const decoded = new URLSearchParams(`v=${encodeValue(value)}`).get('v');
        expect(decoded).toBe(value.replace(/\s/g, ' ').replace(/[#!]/g, ''));
      }),
    );
  });
});

describe('arrToString', () => {
  test('fields in record order, each name=value, joined by "&"', () => {
    // A field with an undefined value keeps its name and is sent empty, not left out.
    expect(arrToString({ token: 'ab c', trip_number: 12, zeta: true, alpha: undefined })).toBe(
      'token=ab+c&trip_number=12&zeta=true&alpha=',
    );
  });

  test('a record without fields gives an empty text', () => {
    expect(arrToString({})).toBe('');
  });
});

describe('maskSecrets', () => {
  test('masks secret fields at any depth and leaves the record itself alone', () => {
    const record = { user_id: 'a@b.c', password: 'pw', card: { cc: '4111', cvvp: '123' } };
    expect(maskSecrets(record)).toEqual({
      user_id: 'a@b.c',
      password: '*****',
      card: { cc: '*****', cvvp: '*****' },
    });
    // The masking works on a copy, so the caller can still send the real password.
    expect(record.password).toBe('pw');
  });

  test('masks inside lists', () => {
    expect(maskSecrets([{ token: 't' }, 'x'])).toEqual([{ token: '*****' }, 'x']);
  });
});
