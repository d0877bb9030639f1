/**
 * The checks a booking or a change of one goes through: type of ride,
 * date and time, vehicle, passengers, addresses and additional stops.
 * Each check refuses with the message the customer sees.
 */
import { Refusal, type Fields } from './fields';
import { parsePickUpTime, parseTripDate, tripMoment } from './tripDates';

export const SERVICE_TYPES = [
  'Airport Pickup',
  'Airport Dropoff',
  'As Directed',
  'Transfer',
  'Wait And Return',
] as const;

export const AIRPORT_SERVICES: ReadonlySet<string> = new Set(['Airport Pickup', 'Airport Dropoff']);

/** The type of ride named by the app ("W/R" stands for "Wait And Return"). */
export function serviceType(text: string): string {
  const value = text.trim() === 'W/R' ? 'Wait And Return' : text.trim();
  if (!(SERVICE_TYPES as readonly string[]).includes(value))
    throw new Refusal('Please choose the type of ride.');
  return value;
}

export function tripDate(text: string): string {
  const iso = parseTripDate(text);
  if (!iso) throw new Refusal('Please choose the trip date.');
  return iso;
}

export function pickUpTime(text: string): string {
  const hhmm = parsePickUpTime(text);
  if (!hhmm) throw new Refusal('Please choose the pick-up time.');
  return hhmm;
}

export function notPast(iso: string, hhmm: string, now: Date): void {
  if (tripMoment(iso, hhmm).getTime() < now.getTime() - 60_000) {
    throw new Refusal('The pick-up date and time have already passed. Please choose a later time.');
  }
}

export function vehicleType(text: string): string {
  const value = text.trim();
  if (!value || value === 'Vehicle Type') throw new Refusal('Please choose the vehicle type.');
  if (value.length > 30) throw new Refusal('The vehicle type is too long (at most 30 characters).');
  return value;
}

export function passengers(text: string): string {
  const value = text.trim();
  if (!/^\d{1,2}$/.test(value) || Number(value) < 1)
    throw new Refusal('Please choose the number of passengers.');
  return String(Number(value));
}

export function luggage(text: string): string {
  const value = text.trim();
  if (value && !/^\d{1,2}$/.test(value)) {
    throw new Refusal('The number of luggage pieces must be a whole number.');
  }
  return value === '' ? '' : String(Number(value));
}

export function repCode(text: string): string {
  return text.trim().toUpperCase() === 'Y' ? 'Y' : 'N';
}

/** A text field capped at `max`, with surrounding blanks removed. */
export function capped(text: string, max: number, label: string): string {
  const value = text.trim();
  if (value.length > max)
    throw new Refusal(`The ${label} is too long (at most ${max} characters).`);
  return value;
}

export function address(text: string, label: 'pick-up' | 'drop-off'): string {
  const value = capped(text, 200, `${label} address`);
  if (!value) throw new Refusal(`Please enter the ${label} address.`);
  return value;
}

const ROUTING = /^routing(\d{2})$/;
export const MAX_ROUTING = 25;

/** Whether the request carries additional addresses at all. */
export function hasRouting(fields: Fields): boolean {
  return fields.names().some((name) => ROUTING.test(name));
}

/** The additional addresses in field-name order, empty lines left out. */
export function routing(fields: Fields): string[] {
  const lines = fields
    .names()
    .filter((name) => ROUTING.test(name))
    .sort()
    .map((name) => capped(fields.text(name), 200, 'additional address'))
    .filter((line) => line !== '');
  if (lines.length > MAX_ROUTING)
    throw new Refusal(`At most ${MAX_ROUTING} additional addresses can be given.`);
  return lines;
}
