/**
 * The compiled-in reference lists that the booking and trip screens offer and
 * translate, with the lookups and autocomplete matchers on them. The long
 * lists (airports above all) are not part of the first download: the screens
 * that need them import this module, the others only `fixedLists`.
 */
import { airlineList } from '../data/airlines';
import { airportList } from '../data/airports';
import type { KeyValueRow } from '../data/keyValueRow';
import { stateList } from '../data/states';

export type { KeyValueRow };
export { airlineList, airportList, stateList };

export {
  carTypeList,
  numOfPx,
  serviceTypeList,
  tripStatusTexts,
  tripStatusWords,
} from './fixedLists';

/** The value of the first row whose trimmed key equals `key`; false when none does. */
export function valueOfKey(list: readonly KeyValueRow[], key: string): string | false {
  const row = list.find((r) => r.key.trim() === key);
  return row ? row.value : false;
}

/** The key of the first row whose trimmed value equals `value`; false when none does. */
export function getKeyByValue(list: readonly KeyValueRow[], value: string): string | false {
  const row = list.find((r) => r.value.trim() === value);
  return row ? row.key : false;
}

/** One entry of a choice field: shown text, submitted value, and whether it is chosen. */
export interface ChoiceOption {
  text: string;
  value: string;
  selected: boolean;
}

/**
 * The options of a choice field, one per text of `list` (an array, or a
 * record whose member values are the texts), in order; the text equal to
 * `selected` is marked. A number counts as its text, so a count read from
 * the server still marks its passenger-count option.
 */
export function selectedList(
  list: readonly string[] | Readonly<Record<string, string>>,
  selected: unknown,
): ChoiceOption[] {
  const texts: readonly string[] = Array.isArray(list) ? list : Object.values(list);
  const wanted = typeof selected === 'number' ? String(selected) : selected;
  return texts.map((text) => ({ text, value: text, selected: text === wanted }));
}

const MARKUP_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => MARKUP_ESCAPES[ch]);
}

/** `selectedList` as `<option>` markup, every text escaped, for code that builds a `<select>`. */
export function selectedListHtml(
  list: readonly string[] | Readonly<Record<string, string>>,
  selected: unknown,
): string {
  return selectedList(list, selected)
    .map((option) => {
      const text = escapeMarkup(option.text);
      const mark = option.selected ? ' selected' : '';
      return `<option value="${text}"${mark}>${text}</option>`;
    })
    .join('');
}

/**
 * A list's values and keys lower-cased into one text, each row as
 * "value\nkey\n", with the offset where each row starts. No value, key or
 * typed term holds a line break, so a match never spans two fields, and one
 * native search over the text replaces a call per row.
 */
interface Haystack {
  text: string;
  rowStarts: Int32Array;
}

const haystacks = new WeakMap<readonly KeyValueRow[], Haystack>();

function haystackOf(list: readonly KeyValueRow[]): Haystack {
  let haystack = haystacks.get(list);
  if (!haystack) {
    // Built at the first keystroke, not at start-up: most sessions never open a form.
    const rowStarts = new Int32Array(list.length);
    const parts: string[] = [];
    let offset = 0;
    list.forEach((row, i) => {
      const part = `${row.value.toLowerCase()}\n${row.key.toLowerCase()}\n`;
      rowStarts[i] = offset;
      offset += part.length;
      parts.push(part);
    });
    haystack = { text: parts.join(''), rowStarts };
    haystacks.set(list, haystack);
  }
  return haystack;
}

/** The last row starting at or before `offset`, searching from row `low` on. */
function rowAt(rowStarts: Int32Array, offset: number, low: number): number {
  let high = rowStarts.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (rowStarts[mid] <= offset) low = mid;
    else high = mid - 1;
  }
  return low;
}

/**
 * Every row whose value or key contains `term`, ignoring case, in list
 * order. The term is plain text: pattern characters match themselves.
 */
export function matchRows(list: readonly KeyValueRow[], term: string): KeyValueRow[] {
  const needle = String(term ?? '').toLowerCase();
  if (needle.includes('\n')) return [];
  const { text, rowStarts } = haystackOf(list);
  const found: KeyValueRow[] = [];
  let row = 0;
  while (row < list.length) {
    const at = text.indexOf(needle, rowStarts[row]);
    if (at < 0) break;
    row = rowAt(rowStarts, at, row);
    found.push(list[row]);
    row += 1;
  }
  return found;
}

/** Suggestions for an airline field. */
export function matchAirlines(term: string): KeyValueRow[] {
  return matchRows(airlineList, term);
}

/** Suggestions for an airport field. */
export function matchAirports(term: string): KeyValueRow[] {
  return matchRows(airportList, term);
}

/** Suggestions for a state field. */
export function matchStates(term: string): KeyValueRow[] {
  return matchRows(stateList, term);
}
