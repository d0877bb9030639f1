/** What a `tel:` address may carry; anything else is dropped rather than put in the address. */
const notDialable = /[^\d+*#,;]/g;

/**
 * The `tel:` address of a number as typed ("617-555-0100" gives
 * "tel:6175550100"), or null when nothing dialable is left: the dialer
 * then reports "empty".
 */
export function telAddress(number: string): string | null {
  const digits = String(number ?? '').replace(notDialable, '');
  return digits ? `tel:${digits.replace(/#/g, '%23')}` : null;
}
