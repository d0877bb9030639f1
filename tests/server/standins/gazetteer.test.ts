/*
 * Checks the built-in place list as data, without a server: its size, unique ids, coordinates
 * within a box around the contiguous states, and airports found by code.
 */
import { describe, expect, it } from 'vitest';
import { PLACES } from '../../../server/standins/gazetteer';
import { airportByCode } from '../../../server/standins/placeSearch';

describe('gazetteer', () => {
  it('holds a few hundred places with unique ids', () => {
    expect(PLACES.length).toBeGreaterThanOrEqual(300);
    expect(new Set(PLACES.map((p) => p.id)).size).toBe(PLACES.length);
  });

  it('places everything inside the United States', () => {
    for (const place of PLACES) {
      // The second argument of expect is printed on failure, so a bad entry in the loop is named
      // by its id. Localities are exempt from the five-digit postal code below.
      expect(place.lat, place.id).toBeGreaterThan(24);
      expect(place.lat, place.id).toBeLessThan(49.5);
      expect(place.lng, place.id).toBeGreaterThan(-125);
      expect(place.lng, place.id).toBeLessThan(-66);
      if (place.kind !== 'locality') expect(place.postalCode, place.id).toMatch(/^\d{5}$/);
    }
  });

  it('knows the major airports by code', () => {
    const codes = 'BOS JFK LGA EWR DCA IAD BWI PVD ORD LAX SFO MIA ATL'.split(' ');
    for (const code of codes) expect(airportByCode(code)?.kind, code).toBe('airport');
    expect(PLACES.filter((p) => p.kind === 'airport').length).toBeGreaterThanOrEqual(33);
  });
});
