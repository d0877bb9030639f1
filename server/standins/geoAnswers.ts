/**
 * Gazetteer entries in the well-known geocoding shapes: geocode results with
 * typed address components, the result list of a reverse lookup, and address
 * suggestions (predictions).
 */
import type { LatLng } from './distance';
import { STATE_NAMES, type Locality, type Place } from './gazetteer';
import { localityPlace, nearestPlace } from './placeSearch';

/** One part of an address, with its kinds ("locality", "postal_code", ...). */
export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

/** A geocode result; also the `result` of a place lookup. */
export interface GeocodeResult {
  place_id: string;
  types: string[];
  formatted_address: string;
  address_components: AddressComponent[];
  geometry: { location: LatLng; location_type: 'ROOFTOP' | 'APPROXIMATE' };
  /** Name of an establishment or airport. */
  name?: string;
  /** Set when only part of the asked address was found. */
  partial_match?: boolean;
}

/** An address suggestion. */
export interface Prediction {
  description: string;
  place_id: string;
  types: string[];
  structured_formatting: { main_text: string; secondary_text: string };
}

const RESULT_TYPES: Record<Place['kind'], string[]> = {
  locality: ['locality', 'political'],
  postal_code: ['postal_code'],
  address: ['street_address'],
  establishment: ['establishment', 'point_of_interest'],
  airport: ['airport', 'establishment', 'point_of_interest'],
};

/** Kinds that a "geocode" restriction of the suggestions admits (the rest are establishments). */
export const GEOCODE_KINDS: ReadonlySet<Place['kind']> = new Set([
  'locality',
  'postal_code',
  'address',
]);

const COUNTRY: AddressComponent = {
  long_name: 'United States',
  short_name: 'US',
  types: ['country', 'political'],
};

const countyPart = (loc: Locality): AddressComponent => ({
  long_name: loc.county,
  short_name: loc.county,
  types: ['administrative_area_level_2', 'political'],
});

const statePart = (loc: Locality): AddressComponent => ({
  long_name: STATE_NAMES[loc.state],
  short_name: loc.state,
  types: ['administrative_area_level_1', 'political'],
});

/** Locality, county, state, country: the order a locality result is read in. */
const localityParts = (loc: Locality): AddressComponent[] => [
  { long_name: loc.name, short_name: loc.name, types: ['locality', 'political'] },
  countyPart(loc),
  statePart(loc),
  COUNTRY,
];

const postalPart = (code: string): AddressComponent => ({
  long_name: code,
  short_name: code,
  types: ['postal_code'],
});

const LONG_WORDS: Readonly<Record<string, string>> = {
  St: 'Street',
  Ave: 'Avenue',
  Dr: 'Drive',
  Rd: 'Road',
  Blvd: 'Boulevard',
  Ln: 'Lane',
  Pl: 'Place',
  Sq: 'Square',
  Pkwy: 'Parkway',
  Cir: 'Circle',
  Mt: 'Mount',
  N: 'North',
  S: 'South',
  E: 'East',
  W: 'West',
  NW: 'Northwest',
  NE: 'Northeast',
  SW: 'Southwest',
  SE: 'Southeast',
};

/** "Federal St" → "Federal Street"; a leading "St" is "Saint" ("St James Ave"). */
function longRoute(route: string): string {
  return route
    .split(' ')
    .map((word, i, all) => {
      if (word === 'St' && i === 0 && all.length > 1) return 'Saint';
      return LONG_WORDS[word] ?? word;
    })
    .join(' ');
}

/** The house number and the street of "100 Federal St" (no number: the whole text is the street). */
function splitStreet(street: string): { number: string; route: string } {
  const match = /^(\d[\dA-Za-z-]*)\s+(.+)$/.exec(street);
  return match ? { number: match[1], route: match[2] } : { number: '', route: street };
}

function streetParts(street: string): AddressComponent[] {
  if (!street) return [];
  const { number, route } = splitStreet(street);
  const parts: AddressComponent[] = [];
  if (number) parts.push({ long_name: number, short_name: number, types: ['street_number'] });
  parts.push({ long_name: longRoute(route), short_name: route, types: ['route'] });
  return parts;
}

const cityLine = (loc: Locality, postalCode: string): string =>
  `${loc.name}, ${loc.state}${postalCode ? ` ${postalCode}` : ''}`;

function formattedAddress(place: Place): string {
  const city = cityLine(place.locality, place.postalCode);
  return place.street ? `${place.street}, ${city}, USA` : `${city}, USA`;
}

function result(
  place_id: string,
  types: string[],
  formatted_address: string,
  address_components: AddressComponent[],
  location: LatLng,
  precise: boolean,
): GeocodeResult {
  return {
    place_id,
    types,
    formatted_address,
    address_components,
    geometry: {
      location: { lat: location.lat, lng: location.lng },
      location_type: precise ? 'ROOFTOP' : 'APPROXIMATE',
    },
  };
}

/** The geocode result of a gazetteer entry. */
export function resultFor(place: Place): GeocodeResult {
  const loc = place.locality;
  const components = [
    ...(place.kind === 'postal_code' ? [postalPart(place.postalCode)] : []),
    ...streetParts(place.street),
    ...localityParts(loc),
    ...(place.kind !== 'postal_code' && place.postalCode ? [postalPart(place.postalCode)] : []),
  ];
  const formatted =
    place.kind === 'locality' ? `${loc.name}, ${loc.state}, USA` : formattedAddress(place);
  const answer = result(
    place.id,
    RESULT_TYPES[place.kind],
    formatted,
    components,
    place,
    place.kind === 'address' || place.kind === 'establishment',
  );
  if (place.name) answer.name = place.name;
  return answer;
}

const ADDRESS_KM = 0.75;
const POSTAL_KM = 4;
const LOCALITY_KM = 60;

/**
 * The results of a reverse lookup, most precise first as the well-known
 * service orders them: street address, its street, postal code, locality,
 * county, state, country. Far from every address the list starts lower down;
 * far from every locality it is empty.
 */
export function reverseResults(point: LatLng): GeocodeResult[] {
  const address = nearestPlace(point, 'address', ADDRESS_KM);
  const postal = address
    ? nearestPlace(address, 'postal_code', POSTAL_KM)
    : nearestPlace(point, 'postal_code', POSTAL_KM);
  const locality = (address ?? postal ?? nearestPlace(point, 'locality', LOCALITY_KM))?.locality;
  if (!locality) return [];

  const results: GeocodeResult[] = [];
  if (address) {
    results.push(resultFor(address));
    const { route } = splitStreet(address.street);
    results.push(
      result(
        `route-${address.id.slice('addr-'.length)}`,
        ['route'],
        `${route}, ${cityLine(locality, address.postalCode)}, USA`,
        [...streetParts(route), ...localityParts(locality), postalPart(address.postalCode)],
        address,
        false,
      ),
    );
  }
  if (postal && postal.locality === locality) results.push(resultFor(postal));
  results.push(resultFor(localityPlace(locality)));
  results.push(
    result(
      `county-${locality.state.toLowerCase()}-${locality.county.toLowerCase().replace(/\W+/g, '-')}`,
      ['administrative_area_level_2', 'political'],
      `${locality.county}, ${locality.state}, USA`,
      [countyPart(locality), statePart(locality), COUNTRY],
      locality,
      false,
    ),
    result(
      `state-${locality.state.toLowerCase()}`,
      ['administrative_area_level_1', 'political'],
      `${STATE_NAMES[locality.state]}, USA`,
      [statePart(locality), COUNTRY],
      locality,
      false,
    ),
    result('country-us', ['country', 'political'], 'United States', [COUNTRY], locality, false),
  );
  return results;
}

/** The suggestion of a gazetteer entry: description without postal code, as people read it. */
export function predictionFor(place: Place): Prediction {
  const loc = place.locality;
  const region = `${loc.name}, ${loc.state}, USA`;
  const [main, secondary] = ((): [string, string] => {
    switch (place.kind) {
      case 'locality':
        return [loc.name, `${loc.state}, USA`];
      case 'postal_code':
        return [place.postalCode, region];
      case 'address':
        return [place.street, region];
      case 'establishment':
        return [place.name, `${place.street}, ${region}`];
      case 'airport':
        return [`${place.name} (${place.code})`, region];
    }
  })();
  const types = GEOCODE_KINDS.has(place.kind)
    ? [...RESULT_TYPES[place.kind], 'geocode']
    : RESULT_TYPES[place.kind];
  return {
    description:
      place.kind === 'postal_code'
        ? `${loc.name}, ${loc.state} ${place.postalCode}, USA`
        : `${main}, ${secondary}`,
    place_id: place.id,
    types,
    structured_formatting: { main_text: main, secondary_text: secondary },
  };
}
