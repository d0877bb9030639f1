/**
 * Payment cards as the server handles them: a number is checked and then
 * reduced to its last four digits; only those and the expiry are kept.
 */

/** The masked form the app shows and sends back unchanged. */
export function maskedCardNumber(last4: string): string {
  return last4 ? `XXXXXXXXXXXX${last4}` : '';
}

/** The digits of a card number written with blanks or dashes; null when it is no card number. */
export function cardDigits(text: string): string | null {
  const digits = text.replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(digits)) return null;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0 ? digits : null;
}

/** An expiry "MM/YY" as written, or null. */
export function parseExpiry(text: string): { month: number; year: number } | null {
  const match = /^(\d{1,2})\/(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const month = Number(match[1]);
  if (month < 1 || month > 12) return null;
  return { month, year: 2000 + Number(match[2]) };
}

/** "MM/YY" of a month. */
export function expiryText(month: number, year: number): string {
  return `${String(month).padStart(2, '0')}/${String(year % 100).padStart(2, '0')}`;
}

/** A card is good through the last day of its expiry month. */
export function isExpired(expiry: string, today: Date): boolean {
  const parsed = parseExpiry(expiry);
  if (!parsed) return true;
  const thisMonth = today.getFullYear() * 12 + today.getMonth();
  return parsed.year * 12 + (parsed.month - 1) < thisMonth;
}

/**
 * The booking rule, the same as the app's: a card counts as expired from the
 * first day of its expiry month, so that the app never offers a card that
 * the booking then refuses. An unreadable expiry counts as expired.
 */
export function isExpiredForBooking(expiry: string, today: Date): boolean {
  const parsed = parseExpiry(expiry);
  if (!parsed) return true;
  const thisMonth = today.getFullYear() * 12 + today.getMonth();
  return parsed.year * 12 + (parsed.month - 1) <= thisMonth;
}

/** A security code: three or four digits. */
export function isSecurityCode(text: string): boolean {
  return /^\d{3,4}$/.test(text.trim());
}
