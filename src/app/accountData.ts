/**
 * What the app holds of one account (its trips, profiles, invoices,
 * favourites, quote): each owner registers how it forgets its part, so that
 * the next customer on the same phone sees nothing of the last one.
 */
const forgetters: (() => void)[] = [];

/** Registers an owner's forget; modules loaded on demand register as they load. */
export function onAccountChange(forget: () => void): void {
  forgetters.push(forget);
}

/** Every owner forgets its account's data (sign-out, or another account signs in). */
export function forgetAccountData(): void {
  for (const forget of forgetters) forget();
}
