/** Place kinds the suggestions may be limited to. */
export type PlaceType = 'geocode' | 'establishment' | 'address' | '(cities)' | '(regions)';

/** One address suggestion. */
export interface PlaceSuggestion {
  /** The full text of the place, as it goes into an address field. */
  description: string;
  /** Identifies the place for `details`. */
  placeId: string;
  /** The first part of the description (a street address, a place name). */
  mainText: string;
  /** The rest of the description (town, state), possibly empty. */
  secondaryText: string;
}

/** A place looked up by its id. */
export interface PlaceDetails {
  placeId: string;
  formattedAddress: string;
  lat: number;
  lng: number;
}

/** Address suggestions from a places service. */
export interface PlacesPlugin {
  /** Whether the service can be asked (an address is configured). */
  isAvailable(): boolean;

  /**
   * Suggestions for typed text, best first, limited to `types` (all kinds when
   * empty). Resolves to an empty list when nothing matches; rejects with a
   * `PlatformError` (`unavailable`) when the service cannot be reached.
   */
  suggest(input: string, types: readonly PlaceType[]): Promise<PlaceSuggestion[]>;

  /** The place of a suggestion; null when the service no longer knows it. */
  details(placeId: string): Promise<PlaceDetails | null>;
}
