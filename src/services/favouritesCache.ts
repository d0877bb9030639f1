/**
 * The favourites cache: the addresses and cities of the last
 * `favorites_list` answer, index by index, which the booking form's
 * favourites chooser offers. Every answer empties and refills both lists.
 */
import type { Answer } from '../api/dispatcher';
import { state } from '../shell/state';

/** One favourite as the server sends it. */
export interface FavouriteRecord {
  line_nbr: string;
  address: string;
  city: string;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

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
export function favoritesList(answer: Answer): FavouriteRecord[] {
  state.favorites_data = [];
  state.fav_cities = [];
  if (answer.success !== 'Yes') return [];
  const favourites = favouritesOf(answer);
  state.favorites_data = favourites.map((f) => f.address);
  state.fav_cities = favourites.map((f) => f.city);
  return favourites;
}
