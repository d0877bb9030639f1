/**
 * The provider's tariff for invoices: a fare by vehicle and type of ride,
 * 20% gratuity, tolls and fees, and sales tax on the fare.
 */

/** Fare of a point-to-point ride, in cents, by vehicle type. */
const FLAT_FARE: Record<string, number> = {
  SEDAN: 9500,
  SUV: 12500,
  VAN: 14000,
  STRETCH: 16500,
};
const OTHER_FARE = 11000;
const AIRPORT_FEE = 1500;
/** Hourly rides are billed for three hours by default. */
const HOURLY_HOURS = 3;
const HOURLY_RATE: Record<string, number> = { SEDAN: 7500, SUV: 9500, VAN: 10500, STRETCH: 13500 };
const FEES = 850;
const TAX_RATE = 0.0625;
const GRATUITY_RATE = 0.2;

export interface InvoiceAmounts {
  fare_cents: number;
  gratuity_cents: number;
  fees_cents: number;
  tax_cents: number;
  total_cents: number;
}

export function invoiceAmounts(carType: string, serviceType: string): InvoiceAmounts {
  const hourly = serviceType === 'As Directed' || serviceType === 'Wait And Return';
  let fare = hourly
    ? (HOURLY_RATE[carType] ?? 8500) * HOURLY_HOURS
    : (FLAT_FARE[carType] ?? OTHER_FARE);
  if (serviceType === 'Airport Pickup' || serviceType === 'Airport Dropoff') fare += AIRPORT_FEE;
  const gratuity = Math.round(fare * GRATUITY_RATE);
  const tax = Math.round(fare * TAX_RATE);
  return {
    fare_cents: fare,
    gratuity_cents: gratuity,
    fees_cents: FEES,
    tax_cents: tax,
    total_cents: fare + gratuity + FEES + tax,
  };
}

/** "$1,234.50". */
export function dollars(cents: number): string {
  return `$${(cents / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}
