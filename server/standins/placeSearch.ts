/**
 * Finding gazetteer entries: by typed text (the way people type addresses:
 * abbreviated, partial, in any case), by postal or airport code, and by
 * position.
 */
import { greatCircleKm, type LatLng } from './distance';
import {
  allLocalities,
  PLACES,
  STATE_NAMES,
  type Locality,
  type Place,
  type PlaceKind,
} from './gazetteer';

/** Spellings folded onto one form, so that "Street" finds "St" and "Fifth" finds "5th". */
const SYNONYMS: Readonly<Record<string, string>> = {
  street: 'st',
  saint: 'st',
  avenue: 'ave',
  av: 'ave',
  drive: 'dr',
  road: 'rd',
  boulevard: 'blvd',
  lane: 'ln',
  place: 'pl',
  square: 'sq',
  parkway: 'pkwy',
  circle: 'cir',
  north: 'n',
  south: 's',
  east: 'e',
  west: 'w',
  northwest: 'nw',
  northeast: 'ne',
  southwest: 'sw',
  southeast: 'se',
  first: '1st',
  fifth: '5th',
  mount: 'mt',
  fort: 'ft',
  intl: 'international',
};

/**
 * One-word state names fold onto their codes on both sides, so "Boston,
 * Massachusetts" reads as "Boston, MA". Washington stays a word: it is a
 * city too.
 */
const STATE_FOLDS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(STATE_NAMES)
    .filter(([, name]) => !name.includes(' ') && name !== 'Washington')
    .map(([code, name]) => [name.toLowerCase(), code.toLowerCase()]),
);

/** A table's own entry for a typed word: "constructor" or "__proto__" are words, not the table's inner parts. */
function ownValue(table: Readonly<Record<string, string>>, word: string): string | undefined {
  return Object.hasOwn(table, word) ? table[word] : undefined;
}

const COUNTRY_WORDS = 'USA US United States America';

/** The search words of a text: lower case, accents and apostrophes dropped, synonyms and state names folded. */
export function searchWords(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/['\u2019]/g, '')
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '')
    .map((word) => ownValue(SYNONYMS, word) ?? ownValue(STATE_FOLDS, word) ?? word);
}

interface Indexed {
  place: Place;
  /** Words that say what the place is; left unmatched, they count against it. */
  primary: string[];
  /** Words that help to find it: its address, its other names. */
  secondary: string[];
  /** Its state and country: they fit nearly everything, so they weigh least. */
  region: string[];
}

function indexWords(place: Place): Indexed {
  const { locality: loc } = place;
  const where = `${place.street} ${loc.name} ${loc.state} ${place.postalCode}`;
  const texts: Record<PlaceKind, [string, string]> = {
    locality: [`${loc.name} ${loc.state}`, loc.aliases],
    postal_code: [`${place.postalCode} ${loc.name} ${loc.state}`, ''],
    address: [where, ''],
    establishment: [place.name, `${where} ${place.aliases}`],
    airport: [`${place.name} ${place.code}`, `${where} ${place.aliases} airport`],
  };
  const [primary, secondary] = texts[place.kind];
  return {
    place,
    primary: searchWords(primary),
    secondary: searchWords(secondary),
    region: searchWords(`${STATE_NAMES[loc.state]} ${COUNTRY_WORDS}`),
  };
}

const INDEX: readonly Indexed[] = PLACES.map(indexWords);

/** Weights of a typed word that fits a word of each tier exactly, and as its start. */
const WEIGHTS = {
  primary: [3, 1],
  secondary: [2, 1],
  region: [0.5, 0.25],
} as const;

/**
 * How well the typed words describe a place, or null when one of them fits
 * none of its words. A word fits exactly or as the start of a word (the user
 * may still be typing); each fits its best tier, and words of the place that
 * the text leaves out weigh against it, so that "Boston" finds the city
 * before every address in it.
 */
function score(words: readonly string[], entry: Indexed): number | null {
  let total = 0;
  for (const word of words) {
    let best: number | null = null;
    for (const tier of ['primary', 'secondary', 'region'] as const) {
      const [exact, start] = WEIGHTS[tier];
      const fit = entry[tier].includes(word)
        ? exact
        : entry[tier].some((w) => w.startsWith(word))
          ? start
          : null;
      if (fit !== null && (best === null || fit > best)) best = fit;
    }
    if (best === null) return null;
    total += best;
  }
  const unmatched = entry.primary.filter((w) => !words.some((word) => w.startsWith(word)));
  return total - unmatched.length / 2;
}

/** Gazetteer entries whose words all fit the text, best first (at most `limit`). */
export function searchPlaces(
  text: string,
  accept: (place: Place) => boolean,
  limit: number,
): Place[] {
  const words = searchWords(text);
  if (words.length === 0) return [];
  const found: { place: Place; score: number }[] = [];
  for (const entry of INDEX) {
    if (!accept(entry.place)) continue;
    const value = score(words, entry);
    if (value !== null) found.push({ place: entry.place, score: value });
  }
  // Stable sort: equal scores keep gazetteer order (localities, postal codes, addresses, ...).
  found.sort((a, b) => b.score - a.score);
  return found.slice(0, limit).map((f) => f.place);
}

/** The airport with that IATA code. */
export function airportByCode(code: string): Place | undefined {
  const wanted = code.trim().toUpperCase();
  return PLACES.find((place) => place.kind === 'airport' && place.code === wanted);
}

/**
 * The place of a postal code (the first five digits count): its postal-code
 * area, else the locality whose main code it is, else an address that has it.
 */
export function placeForPostalCode(code: string): Place | undefined {
  const zip = /^\s*(\d{5})(?:-\d{4})?\s*$/.exec(code)?.[1];
  if (!zip) return undefined;
  return (
    PLACES.find((p) => p.kind === 'postal_code' && p.postalCode === zip) ??
    PLACES.find((p) => p.kind === 'locality' && p.locality.postalCode === zip) ??
    PLACES.find((p) => p.postalCode === zip)
  );
}

/** The locality entry of a locality. */
export function localityPlace(locality: Locality): Place {
  const found = PLACES.find((p) => p.kind === 'locality' && p.locality === locality);
  if (!found) throw new Error(`gazetteer: locality ${locality.name} has no entry`);
  return found;
}

/**
 * A locality named in a free text ("12 Elm Rd, Boston, MA"): every word of
 * its name occurs in the text, and its state does too when the text names
 * any state. The longest such name wins ("New York" before "York").
 */
export function localityInText(text: string): Locality | undefined {
  const words = searchWords(text);
  const joined = ` ${words.join(' ')} `;
  const statesNamed = Object.keys(STATE_NAMES).filter(
    (code) =>
      words.includes(code.toLowerCase()) ||
      joined.includes(` ${searchWords(STATE_NAMES[code]).join(' ')} `),
  );
  let best: Locality | undefined;
  let bestLength = 0;
  for (const locality of allLocalities()) {
    const name = searchWords(locality.name).join(' ');
    if (!joined.includes(` ${name} `)) continue;
    if (statesNamed.length > 0 && !statesNamed.includes(locality.state)) continue;
    if (name.length > bestLength) {
      best = locality;
      bestLength = name.length;
    }
  }
  return best;
}

/** The nearest entry of that kind within `maxKm` of the point. */
export function nearestPlace(point: LatLng, kind: PlaceKind, maxKm: number): Place | undefined {
  let best: Place | undefined;
  let bestKm = maxKm;
  for (const place of PLACES) {
    if (place.kind !== kind) continue;
    const km = greatCircleKm(point, place);
    if (km <= bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return best;
}
