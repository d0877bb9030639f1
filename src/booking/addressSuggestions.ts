/**
 * Address suggestions of the places service for an address field, as the
 * booking form and the favourites screen offer them (geocode and
 * establishment types). Small on purpose: the favourites screen uses it
 * without loading the booking form.
 */
import { createPlaces, type PlacesPlugin } from '../platform/places';
import { settings } from '../shell/settings';
import { attachSuggestions } from './suggestionList';

let places: PlacesPlugin | undefined;

/** Gives an address field its place suggestions; attaching twice keeps the first. */
export function attachAddressSuggestions(field: HTMLInputElement): void {
  places ??= createPlaces(window, settings.placesUrl);
  const service = places;
  attachSuggestions(field, {
    delay: 150,
    source: async (term) =>
      term.trim().length < 2
        ? []
        : (await service.suggest(term, ['geocode', 'establishment'])).map((p) => ({
            label: p.description,
            value: p.placeId,
          })),
  });
}
