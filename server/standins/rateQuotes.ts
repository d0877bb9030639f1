/**
 * The rate-quote service: prices by vehicle from a rate table and the
 * great-circle distance between pick-up and drop-off, which are found in the
 * gazetteer by postal or airport code, else by city and state.
 */
import type { FastifyInstance } from 'fastify';
import { greatCircleMiles } from './distance';
import { allLocalities, findLocality, type Place } from './gazetteer';
import { airportByCode, localityPlace, placeForPostalCode } from './placeSearch';
import { BadRequest, requiredText, textField } from './requestInput';

/** The vehicle classes of the rate table, in the order a full quote lists them. */
export const VEHICLES = ['SEDAN', 'SUV', 'VAN', 'STRETCH', 'OTHER'] as const;
export type Vehicle = (typeof VEHICLES)[number];

/** Prices of one vehicle class, in US dollars. */
interface Rate {
  base: number;
  perMile: number;
  /** The least a fixed-price ride costs. */
  minimum: number;
  perHour: number;
}

const RATES: Readonly<Record<Vehicle, Rate>> = {
  SEDAN: { base: 45, perMile: 3.25, minimum: 75, perHour: 75 },
  SUV: { base: 60, perMile: 4, minimum: 95, perHour: 95 },
  VAN: { base: 70, perMile: 4.5, minimum: 110, perHour: 110 },
  STRETCH: { base: 90, perMile: 5.5, minimum: 150, perHour: 140 },
  OTHER: { base: 50, perMile: 3.5, minimum: 85, perHour: 85 },
};

export const RIDE_TYPES = [
  'Airport Pickup',
  'Airport Dropoff',
  'As Directed',
  'Transfer',
  'Wait And Return',
] as const;
type RideType = (typeof RIDE_TYPES)[number];

/** Rides priced by the hour: the car stays with the customer. */
const HOURLY_RIDES: ReadonlySet<RideType> = new Set(['As Directed', 'Wait And Return']);

/** Added to fixed prices of airport rides (parking and waiting at the terminal). */
const AIRPORT_FEE = 12;

/** The price of direct-billed accounts, which the app shows as a corporate rate. */
export const CORPORATE_MARKER = 9999;

/** One quote as the app reads it (`Vehicle`, `TotalCost`, `RateType`), with the distance used. */
export interface Quote {
  Vehicle: Vehicle;
  TotalCost: number;
  RateType: 'Hourly' | 'Fixed';
  TypeOfRide: RideType;
  Miles: number;
}

/** The quote of one vehicle for a ride of `miles`. */
export function quoteFor(
  vehicle: Vehicle,
  ride: RideType,
  miles: number,
  corporate: boolean,
): Quote {
  const rate = RATES[vehicle];
  const hourly = HOURLY_RIDES.has(ride);
  const airportFee = ride === 'Airport Pickup' || ride === 'Airport Dropoff' ? AIRPORT_FEE : 0;
  const price = hourly
    ? rate.perHour
    : Math.round(Math.max(rate.minimum, rate.base + rate.perMile * miles) + airportFee);
  return {
    Vehicle: vehicle,
    TotalCost: corporate ? CORPORATE_MARKER : price,
    RateType: hourly ? 'Hourly' : 'Fixed',
    TypeOfRide: ride,
    Miles: Math.round(miles * 10) / 10,
  };
}

/** A place of the request: an airport or postal code first, else its city and state. */
export function resolvePlace(code: string, city: string, state: string): Place | undefined {
  const trimmed = code.trim();
  const byCode = /^[A-Za-z]{3}$/.test(trimmed)
    ? airportByCode(trimmed)
    : placeForPostalCode(trimmed);
  if (byCode) return byCode;
  const name = city.trim();
  if (!name) return undefined;
  const locality = state.trim()
    ? findLocality(name, state)
    : allLocalities().find((l) => l.name.toLowerCase() === name.toLowerCase());
  return locality ? localityPlace(locality) : undefined;
}

function rideType(text: string): RideType {
  const ride = RIDE_TYPES.find((type) => type === text.trim());
  if (!ride) throw new BadRequest(`TypeOfRide must be one of: ${RIDE_TYPES.join(', ')}`);
  return ride;
}

/** The vehicles asked for: one class, or all of them for "ALL", empty or the unchosen -1. */
function vehiclesAsked(text: string): Vehicle[] {
  const wanted = text.trim().toUpperCase();
  if (wanted === '' || wanted === 'ALL' || wanted === '-1') return [...VEHICLES];
  const vehicle = VEHICLES.find((v) => v === wanted);
  if (!vehicle) throw new BadRequest(`VehicleType must be ALL or one of: ${VEHICLES.join(', ')}`);
  return [vehicle];
}

/** Registers `GET /Orvexa/REST/RateQuote/GetQuote`. */
export function rateQuoteRoutes(
  app: FastifyInstance,
  isDirectBilled: (account: string) => boolean,
): void {
  app.get('/Orvexa/REST/RateQuote/GetQuote', async (request) => {
    const q = request.query;
    requiredText(q, 'ProviderID', 20);
    const ride = rideType(requiredText(q, 'TypeOfRide', 40));
    const vehicles = vehiclesAsked(textField(q, 'VehicleType', 20));
    const account = textField(q, 'Account', 40).trim();
    // Read only to cap them: prices depend neither on the time nor on the country.
    for (const name of ['PUDateTime', 'DODateTime']) textField(q, name, 25);
    for (const name of ['PUcountry', 'DOcountry']) textField(q, name, 40);
    const pickup = resolvePlace(
      textField(q, 'PUcode', 10),
      textField(q, 'PUcity', 60),
      textField(q, 'PUstate', 40),
    );
    const dropoff = resolvePlace(
      textField(q, 'DOcode', 10),
      textField(q, 'DOcity', 60),
      textField(q, 'DOstate', 40),
    );

    if (!pickup || !dropoff) {
      const missing = [!pickup && 'pick-up', !dropoff && 'drop-off'].filter(Boolean).join(' and ');
      // An empty quote list: the app shows its answer screen without quotes.
      return { response: [], message: `No quote: the ${missing} place could not be found` };
    }
    const miles = greatCircleMiles(pickup, dropoff);
    const corporate = account !== '' && isDirectBilled(account);
    const quotes = vehicles.map((vehicle) => quoteFor(vehicle, ride, miles, corporate));
    // One vehicle is answered in the single-quote form, several in the `response` list.
    return quotes.length === 1 ? quotes[0] : { response: quotes };
  });
}
