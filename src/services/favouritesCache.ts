/**
 * The favourites cache: the favourites of the last `favorites_list` answer,
 * which the booking form's favourites chooser offers. Every answer empties
 * and refills it.
 * A saved or deleted favourite of the cached profile is written through, so
 * that the chooser offers the changed list before the next answer.
 */
import type { Answer } from '../api/dispatcher';
import type { RequestData } from '../api/encoding';
import { onAccountChange } from '../app/accountData';
import { textOrNumber as text } from '../lib/text';

/** One favourite as the server sends it. */
export interface FavouriteRecord {
  line_nbr: string;
  address: string;
  city: string;
}

/** The profile of the last `favorites_list` request, whose favourites the cache holds. */
let cachedProfile: string | undefined;

let favourites: FavouriteRecord[] = [];

const profileKey = (data: RequestData) =>
  [data.acct, data.pax_name, data.providerid].map(text).join('__');

function favouriteOf(raw: unknown): FavouriteRecord {
  const r = (typeof raw === 'object' && raw !== null ? raw : {}) as Answer;
  return { line_nbr: text(r.line_nbr), address: text(r.address), city: text(r.city) };
}

/** The favourites of an answer: its list, or the one favourite at its top level. */
export function favouritesOf(answer: Answer): FavouriteRecord[] {
  const list = answer.list_favorites_out;
  if (Array.isArray(list)) return list.map(favouriteOf);
  if (list !== undefined && list !== null) return [favouriteOf(list)];
  return 'address' in answer || 'line_nbr' in answer ? [favouriteOf(answer)] : [];
}

/** The cached favourites, in the order of the last answer and the changes since. */
export function cachedFavourites(): readonly FavouriteRecord[] {
  return favourites;
}

/** The `favorites_list` answer: refills the cache (left empty unless `success` is "Yes"). */
export function refillFavourites(answer: Answer, data: RequestData = {}): FavouriteRecord[] {
  favourites = [];
  cachedProfile = profileKey(data);
  if (answer.success !== 'Yes') return [];
  favourites = favouritesOf(answer);
  return [...favourites];
}

/**
 * A `favorites_update` the server accepted (`data` is its request): the
 * cached profile's entry for that line is replaced, added at the end, or
 * removed when `deleted`. Another profile's change leaves the cache alone.
 */
export function favouriteChanged(data: RequestData, deleted: boolean): void {
  if (cachedProfile === undefined || profileKey(data) !== cachedProfile) return;
  const line = text(data.line_nbr);
  const at = favourites.findIndex((f) => f.line_nbr === line);
  if (deleted) {
    if (at >= 0) favourites = favourites.filter((_f, i) => i !== at);
    return;
  }
  const address = text(data.address);
  const city = text(data.city);
  if (at < 0) favourites = [...favourites, { line_nbr: line, address, city }];
  else favourites = favourites.map((f, i) => (i === at ? { ...f, address, city } : f));
}

onAccountChange(() => {
  favourites = [];
  cachedProfile = undefined;
});
