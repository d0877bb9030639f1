/**
 * What both reference lists do to their rows: source names made upper-case
 * ASCII and fitted to a length, overrides applied, rows sorted by key.
 */
import type { KeyValueRow } from '../../src/data/keyValueRow';

export const compareKeys = (a: { key: string }, b: { key: string }): number =>
  a.key < b.key ? -1 : a.key > b.key ? 1 : 0;

/** Upper-case ASCII text: accents dropped, only the punctuation the lists use kept. */
export function placeText(raw: string): string {
  return raw
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[æÆ]/g, 'AE')
    .replace(/[øØ]/g, 'O')
    .replace(/[ðÐ]/g, 'D')
    .toUpperCase()
    .replace(/[^A-Z0-9 .,'/()&-]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Cuts a text to `max` characters, at a word boundary where there is one. */
export function fitText(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max + 1);
  const lastSpace = cut.lastIndexOf(' ');
  let fitted = lastSpace > 0 ? cut.slice(0, lastSpace) : text.slice(0, max);
  // A cut-off "(ISLAND" reads as a typo: drop the whole aside.
  const open = fitted.lastIndexOf('(');
  if (open > 0 && !fitted.includes(')', open)) fitted = fitted.slice(0, open);
  return fitted.replace(/[\s,/&-]+$/, '');
}

/** Applies override rows (replacing or adding by key) and sorts by key. */
export function withOverrides(
  rows: readonly KeyValueRow[],
  overrides: Readonly<Record<string, string>>,
): KeyValueRow[] {
  const byKey = new Map(rows.map((row) => [row.key, row.value]));
  for (const [key, value] of Object.entries(overrides)) byKey.set(key, value);
  return [...byKey].map(([key, value]) => ({ key, value })).sort(compareKeys);
}
