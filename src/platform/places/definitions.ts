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

/** One part of a place's address (its town, state, country, postal code...). */
export interface AddressComponent {
  longName: string;
  shortName: string;
  /** Its kinds, most specific first ("locality", "postal_code", ...). */
  types: string[];
}

/** A place looked up by its id. */
export interface PlaceDetails {
  placeId: string;
  formattedAddress: string;
  lat: number;
  lng: number;
  /** The parts of its address; empty when the service gives none. */
  components: AddressComponent[];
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
