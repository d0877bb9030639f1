/**
 * Address suggestions of the places service for an address field, as the
 * booking form and the favourites screen offer them (geocode and
 * establishment types). Small on purpose: the favourites screen uses it
 * without loading the booking form.
 */
import { createPlaces, type PlacesPlugin } from '../platform/places';
import { settings } from '../app/settings';
import { attachSuggestions, type Suggestion } from './suggestionList';

let places: PlacesPlugin | undefined;

/** The places service of the address fields. */
export function placesService(): PlacesPlugin {
  places ??= createPlaces(window, settings.placesUrl);
  return places;
}

/** Gives an address field its place suggestions; attaching twice keeps the first. */
export function attachAddressSuggestions(field: HTMLInputElement): void {
  attachPlaceSuggestions(field);
}

/** The same, with `onChoose` given the chosen row, whose value is the place's id. */
export function attachPlaceSuggestions(
  field: HTMLInputElement,
  onChoose?: (row: Suggestion) => void,
): void {
  const service = placesService();
  attachSuggestions(field, {
    delay: 150,
    onChoose,
    source: async (term) =>
      term.trim().length < 2
        ? []
        : (await service.suggest(term, ['geocode', 'establishment'])).map((p) => ({
            label: p.description,
            value: p.placeId,
          })),
  });
}
