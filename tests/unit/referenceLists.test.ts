/*
 * Tests the airport, airline and state lists, the searches over them, the option markup built from
 * lists, and the generator that writes the list files. The searches are compared with
 * `expectedMatches`, a deliberately simple filter that serves as the reference, on chosen terms
 * and on random ones. Other tests pin the shape of the lists, such as key order and unique keys,
 * which the searches and lookups build on. The last group runs the generator over the data
 * packages and compares its text with the files in the repository.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  generatedModules,
  loadSourceData,
  repositoryRoot,
} from '../../scripts/generateReferenceLists';
import { AIRLINE_VALUE_MAX, airlineName } from '../../scripts/referenceLists/airlineList';
import { AIRPORT_VALUE_MAX } from '../../scripts/referenceLists/airportList';
import { fitText } from '../../scripts/referenceLists/listRows';
import {
  airlineList,
  airportList,
  matchAirlines,
  matchAirports,
  matchStates,
  getKeyByValue,
  valueOfKey,
  matchRows,
  numOfPx,
  selectedList,
  selectedListHtml,
  stateList,
  tripStatusTexts,
  tripStatusWords,
  type KeyValueRow,
} from '../../src/ui/referenceLists';

/** What the matchers must answer, written the plainest way. */
function expectedMatches(list: readonly KeyValueRow[], term: string): KeyValueRow[] {
  // A plain `includes` on lower-cased texts gives no character a special meaning, which makes this
  // a fair reference for terms such as '.' or '('.
  const needle = term.toLowerCase();
  return list.filter(
    (row) => row.value.toLowerCase().includes(needle) || row.key.toLowerCase().includes(needle),
  );
}

const values = (rows: readonly KeyValueRow[]) => rows.map((row) => row.value);

describe('suggestion matchers', () => {
  it.each(['n', 'N', 'priv', 'aircraft'])(
    'offers "Private Aircraft" among the first airline suggestions for "%s"',
    (term) => {
      // The row stands fourth in the airline list, so at most three matches can come before it,
      // however many rows hold an 'n'.
      expect(values(matchAirlines(term).slice(0, 5))).toContain('Private Aircraft');
    },
  );

  // 'penn' is found in the name, 'zyp' only in the code, and 'ZyP' shows that case doesn't matter.
  it.each([
    ['penn', 'NEW YORK PENN STATION'],
    ['zyp', 'NEW YORK PENN STATION'],
    ['ZyP', 'NEW YORK PENN STATION'],
    ['logan', 'BOSTON, MA LOGAN'],
    ['bos', 'BOSTON, MA LOGAN'],
    ['34th st', 'NYC E 34TH ST HELIPORT'],
  ])('offers the airport row for "%s"', (term, value) => {
    expect(values(matchAirports(term))).toContain(value);
  });

  it('answers states by name or code, in list order', () => {
    expect(matchStates('new')).toEqual([
      { key: 'NH', value: 'New Hampshire' },
      { key: 'NJ', value: 'New Jersey' },
      { key: 'NM', value: 'New Mexico' },
      { key: 'NY', value: 'New York' },
    ]);
    expect(values(matchStates('dc'))).toEqual(['Washington DC']);
  });

  // Most of these characters have a meaning in regular expressions. Used unescaped as a pattern,
  // '.' would match nearly everything and '(' would throw.
  it.each(['.', '(', ')', '*', '[', '\\', '+', '?', '^', '$', '|', "o'hare", 'st. l'])(
    'matches "%s" as plain text, only rows holding it',
    (term) => {
      for (const list of [airportList, airlineList, stateList]) {
        expect(matchRows(list, term)).toEqual(expectedMatches(list, term));
      }
    },
  );

  it('finds the rows holding "." and "(" (the cases above are not vacuous)', () => {
    expect(values(matchAirports('.'))).toContain('ST. LOUIS, MO');
    expect(matchAirports('(').length).toBeGreaterThan(0);
    // Value and key can be joined for this check because a single character can't arise across the
    // seam.
    for (const row of matchAirports('(')) expect(row.value + row.key).toContain('(');
  });

  it('returns the rows themselves, and every row for an empty term', () => {
    // Every text includes the empty text, so an empty term filters nothing out.
    expect(matchAirports('')).toHaveLength(airportList.length);
    // `toBe` compares identity: the matchers hand out the list's own row objects, so a caller that
    // changed one would change the list.
    expect(matchAirports('zyp')[0]).toBe(airportList.find((r) => r.key === 'ZYP'));
  });

  it('agrees with a plain filter for any term', () => {
    // Purely random strings would seldom hit a row, so about half the terms are slices of real
    // airport texts. A start of 6 and a length of 4 in 'BOSTON, MA LOGAN' gives ', MA'; a start at
    // the very end gives the empty term.
    const fragments = fc.constantFrom(...airportList.map((row) => row.value), 'N', '\n', ',');
    const term = fc.oneof(
      fc.string({ maxLength: 4 }),
      fragments.chain((text) =>
        fc
          .tuple(fc.nat(text.length), fc.nat(6))
          .map(([start, length]) => text.slice(start, start + length)),
      ),
    );
    fc.assert(
      fc.property(term, fc.boolean(), (t, upper) => {
        // Upper-casing half the terms tests the case folding; both sides get the same `typed`
        // text.
        const typed = upper ? t.toUpperCase() : t;
        for (const list of [airportList, airlineList, stateList]) {
          expect(matchRows(list, typed)).toEqual(expectedMatches(list, typed));
        }
      }),
      { numRuns: 300 },
    );
  });

  it('does not throw on a missing term', () => {
    // The cast gets a missing term past the type check. Only the absence of an exception is
    // promised here, not a particular result.
    expect(() => matchAirlines(undefined as unknown as string)).not.toThrow();
  });
});

describe('lookups', () => {
  // Both rows have the key BOS once trimmed, so the order decides. The spaces are there to show
  // that trimming serves the comparison only: the answer comes back with its spaces.
  const rows: KeyValueRow[] = [
    { key: ' BOS ', value: ' BOSTON, MA LOGAN ' },
    { key: 'BOS', value: 'SECOND' },
  ];

  it('finds the first row whose trimmed key or value equals', () => {
    expect(valueOfKey(rows, 'BOS')).toBe(' BOSTON, MA LOGAN ');
    expect(getKeyByValue(rows, 'BOSTON, MA LOGAN')).toBe(' BOS ');
    expect(getKeyByValue(stateList, 'New York')).toBe('NY');
    expect(valueOfKey(airlineList, 'ZW')).toBe('AIR WISCONSIN');
  });

  // Lookups answer `false`, not undefined, when they find nothing. Unlike the matchers they
  // respect case, so 'ny' does not find 'NY', and an empty key doesn't match just any row. The
  // title shows the case number instead of printing a whole list.
  it.each([
    [airportList, 'QQQ'],
    [airlineList, ''],
    [stateList, 'ny'],
  ])('answers false for a code not in the list (%#)', (list, key) => {
    expect(valueOfKey(list, key)).toBe(false);
    expect(getKeyByValue(list, key)).toBe(false);
  });
});

describe('selectedList', () => {
  const marked = (selected: unknown) =>
    selectedList(numOfPx, selected)
      .filter((option) => option.selected)
      .map((option) => option.value);

  // The selection is compared as text, so the number 3 marks '3'. A value outside the list marks
  // no option at all; there is no fallback to the first one.
  it.each([
    ['3', ['3']],
    [3, ['3']],
    ['10', ['10']],
    ['11', []],
    ['abc', []],
    ['', []],
    [undefined, []],
  ])('over numOfPx with %j marks %j', (selected, expected) => {
    expect(marked(selected)).toEqual(expected);
  });

  it('takes the texts of a record in order, text and value alike', () => {
    // The record's own keys, a and b, don't appear in the options.
    expect(selectedList({ a: 'SEDAN', b: 'SUV' }, 'SUV')).toEqual([
      { text: 'SEDAN', value: 'SEDAN', selected: false },
      { text: 'SUV', value: 'SUV', selected: true },
    ]);
  });

  it('escapes every text in the option markup', () => {
    // The selection is matched on the raw text and the escaping comes afterwards; otherwise '<i>'
    // would not find its option. Quotes are escaped too because the text also stands inside an
    // attribute.
    expect(selectedListHtml(['a&b', '<i>', `"it's"`], '<i>')).toBe(
      '<option value="a&amp;b">a&amp;b</option>' +
        '<option value="&lt;i&gt;" selected>&lt;i&gt;</option>' +
        '<option value="&quot;it&#39;s&quot;">&quot;it&#39;s&quot;</option>',
    );
  });
});

describe('trip status maps', () => {
  it('gives "?" a short word but no long text', () => {
    expect(tripStatusWords['?']).toBe('Active');
    expect(Object.hasOwn(tripStatusTexts, '?')).toBe(false);
    // Keys that are whole numbers come first in ascending order in JavaScript, then 'X', whatever
    // order the map was written in.
    expect(Object.keys(tripStatusTexts)).toEqual(['0', '1', '2', '3', '4', '5', '6', 'X']);
  });
});

describe('list invariants', () => {
  const keys = (list: readonly KeyValueRow[]) => list.map((row) => row.key);
  // The strict `<` also rules out equal neighbours, so a list that passes has no key twice.
  const isSortedByKey = (list: readonly KeyValueRow[]) =>
    list.every((row, i) => i === 0 || list[i - 1].key < row.key);

  it('has 51 states in order of their names, DC last', () => {
    expect(stateList).toHaveLength(51);
    const states = values(stateList.slice(0, 50));
    // `sort` works in place, so a copy is sorted; sorting `states` itself would compare the array
    // with itself. DC is left out because it stands last, out of order.
    expect(states).toEqual([...states].sort());
    expect(stateList[0]).toEqual({ key: 'AL', value: 'Alabama' });
    expect(stateList[49]).toEqual({ key: 'WY', value: 'Wyoming' });
    expect(stateList[50]).toEqual({ key: 'DC', value: 'Washington DC' });
    expect(new Set(keys(stateList)).size).toBe(51);
  });

  it('keeps the airport list in shape', () => {
    // A range instead of an exact count leaves room for small changes in the source data, yet
    // catches a list that is cut short or doubled.
    expect(airportList.length).toBeGreaterThan(1600);
    expect(airportList.length).toBeLessThan(1800);
    expect(airportList[0]).toEqual({ key: 'ABE', value: 'ALLENTOWN BETHLEHEM, PA' });
    expect(airportList.at(-1)).toEqual({ key: 'ZYP', value: 'NEW YORK PENN STATION' });
    expect(isSortedByKey(airportList)).toBe(true);
    for (const row of airportList) {
      expect(row.key).toMatch(/^[A-Z]{3}$/);
      expect(row.value.length).toBeLessThanOrEqual(AIRPORT_VALUE_MAX);
      expect(row.value).toBe(row.value.toUpperCase());
      expect(row.value).toBe(row.value.trim());
    }
    // With every name unique, a lookup from name to code can mean only one airport.
    expect(new Set(values(airportList)).size).toBe(airportList.length);
  });

  it.each([
    ['BOS', 'BOSTON, MA LOGAN'],
    ['IAD', 'WASHINGTON, DC DULLES'],
    ['TSS', 'NYC E 34TH ST HELIPORT'],
    ['ZWU', 'WASHINGTON DC TRAIN STATION'],
  ])('has the airport row %s', (key, value) => {
    expect(valueOfKey(airportList, key)).toBe(value);
  });

  it('keeps the airline list in shape, with the private-aircraft row fourth', () => {
    expect(airlineList.length).toBeGreaterThan(290);
    expect(airlineList.length).toBeLessThan(330);
    // 'N' between '2G' and '2S' breaks the key order on purpose, so it is taken out before the
    // order is checked. The second key is left open here; the order check still holds it between
    // '1I' and '2G'.
    expect(keys(airlineList.slice(0, 5))).toEqual(['1I', expect.any(String), '2G', 'N', '2S']);
    expect(airlineList[0]).toEqual({ key: '1I', value: 'SKY TREK' });
    expect(airlineList.at(-1)).toEqual({ key: 'ZX', value: 'AIR GEORGIAN' });
    const others = airlineList.filter((row) => row.key !== 'N');
    expect(isSortedByKey(others)).toBe(true);
    for (const row of others) {
      expect(row.key).toMatch(/^[A-Z0-9]{2}$/);
      expect(row.value.length).toBeLessThanOrEqual(AIRLINE_VALUE_MAX);
      expect(row.value).toBe(row.value.toUpperCase());
    }
    const digitKeys = others.filter((row) => /^\d/.test(row.key)).length;
    expect(digitKeys).toBeGreaterThan(40);
    expect(digitKeys).toBeLessThan(60);
    expect(new Set(keys(airlineList)).size).toBe(airlineList.length);
  });
});

describe('reference list generator', () => {
  it('reproduces the committed lists from the data packages', () => {
    for (const [path, text] of Object.entries(generatedModules(loadSourceData()))) {
      // The comparison is exact, character for character, so a list file edited by hand fails as
      // well as an outdated one.
      expect(text, `${path} is stale: run npm run gen:data`).toBe(
        readFileSync(join(repositoryRoot, path), 'utf8'),
      );
    }
  });

  it.each([
    ['American Airlines', 'AMERICAN'],
    ['Delta Air Lines', 'DELTA AIR LINES'],
    ['Cubana de Aviación', 'CUBANA'],
    ['Piedmont Airlines (1948-1989)', 'PIEDMONT'],
    ['Swiss International Air Lines', 'SWISS INTL'],
  ])('shortens the airline name %j to %j', (raw, name) => {
    expect(airlineName(raw)).toBe(name);
  });

  // A text that is too long is cut back to a whole word: the first 10 characters of the first row
  // are 'SAN JOSE D', which leaves 'SAN JOSE'. With no space to cut at, 'ABCDEFGHIJ' is cut hard
  // to 'ABCD'. A bracket that would stay open is dropped with its content, hence 'LAJES' and not
  // 'LAJES (TERCEIRA'.
  it.each([
    ['SAN JOSE DEL CABO', 10, 'SAN JOSE'],
    ['FORT LAUDERDALE HOLLYWOOD', 20, 'FORT LAUDERDALE'],
    ['ABCDEFGHIJ', 4, 'ABCD'],
    ['LAJES (TERCEIRA ISLAND)', 20, 'LAJES'],
    ['SHORT', 30, 'SHORT'],
  ])('fits %j into %i characters as %j', (text, max, fitted) => {
    expect(fitText(text, max)).toBe(fitted);
  });
});
