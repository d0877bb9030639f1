/**
 * The favourites cache: the addresses and cities of the last
 * `favorites_list` answer, index by index, which the booking form's
 * favourites chooser offers. Every answer empties and refills both lists.
 * A saved or deleted favourite of the cached profile is written through, so
 * that the chooser offers the changed list before the next answer.
 */
import type { Answer } from '../api/dispatcher';
import type { RequestData } from '../api/encoding';
import { state } from '../shell/state';
import { textOrNumber as text } from '../lib/text';

/** One favourite as the server sends it. */
export interface FavouriteRecord {
  line_nbr: string;
  address: string;
  city: string;
}

/** The profile of the last `favorites_list` request, whose favourites the cache holds. */
let cachedProfile: string | undefined;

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

/** The `favorites_list` answer: refills the cache (left empty unless `success` is "Yes"). */
export function favoritesList(answer: Answer, data: RequestData = {}): FavouriteRecord[] {
  state.favorites_data = [];
  state.fav_cities = [];
  state.fav_line_numbers = [];
  cachedProfile = profileKey(data);
  if (answer.success !== 'Yes') return [];
  const favourites = favouritesOf(answer);
  state.favorites_data = favourites.map((f) => f.address);
  state.fav_cities = favourites.map((f) => f.city);
  state.fav_line_numbers = favourites.map((f) => f.line_nbr);
  return favourites;
}

/**
 * A `favorites_update` the server accepted (`data` is its request): the
 * cached profile's entry for that line is replaced, added at the end, or
 * removed when `deleted`. Another profile's change leaves the cache alone.
 */
export function favouriteChanged(data: RequestData, deleted: boolean): void {
  if (cachedProfile === undefined || profileKey(data) !== cachedProfile) return;
  const line = text(data.line_nbr);
  const at = state.fav_line_numbers.findIndex((n) => text(n) === line);
  if (deleted) {
    if (at < 0) return;
    for (const list of [state.favorites_data, state.fav_cities, state.fav_line_numbers])
      list.splice(at, 1);
    return;
  }
  const address = text(data.address);
  const city = text(data.city);
  if (at < 0) {
    state.favorites_data.push(address);
    state.fav_cities.push(city);
    state.fav_line_numbers.push(line);
  } else {
    state.favorites_data[at] = address;
    state.fav_cities[at] = city;
  }
}
