import type { LatLng } from '../map/definitions';

export type { LatLng };

/** How a geocoder request ended: "OK" with results, or why there are none. */
export type GeocoderStatus = 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST' | 'ERROR';

/** One part of a found place's address (street, locality, state...). */
export interface AddressComponent {
  longName: string;
  shortName: string;
}

/** One place found, best first. */
export interface GeocodeResult extends LatLng {
  /** The place's address as the service writes it. */
  address: string;
  /** What kind of place it is ("street_address", "locality"...), where the service says. */
  types?: string[];
  /** The parts of its address, in the service's order, where the service gives them. */
  components?: AddressComponent[];
}

export interface GeocodeAnswer {
  status: GeocoderStatus;
  results: GeocodeResult[];
}

/** Where the geocoding service answers. */
export interface GeocoderOptions {
  /** Address of the service: `?address=` finds a position, `?latlng=` an address. */
  serviceUrl: string;
}

/** Addresses to positions and back. */
export interface GeocoderPlugin {
  /** Whether requests can be made here. */
  isAvailable(): boolean;

  /**
   * The positions of an address, best first. A service that cannot be reached
   * or answers something unreadable gives the status "ERROR" and no results,
   * so callers need only look at the status.
   */
  geocode(address: string, options: GeocoderOptions): Promise<GeocodeAnswer>;

  /** The addresses at a position, from precise to broad; failures as for `geocode`. */
  reverseGeocode(position: LatLng, options: GeocoderOptions): Promise<GeocodeAnswer>;
}
