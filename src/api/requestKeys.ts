/** The request keys that make a repeated write answer once. */
import type { RequestData } from './encoding';

/**
 * The methods that write. Each request of one carries `request_key`, made once
 * per customer intent and kept across its retries, so that the server answers
 * a repeat with its first answer instead of writing twice.
 */
export const WRITE_METHODS: ReadonlySet<string> = new Set([
  'new_resv',
  'edit_trip',
  'book_now',
  'favorites_update',
  'edit_profile',
  'sign_up',
  'changepw',
  'survey',
  'comments',
  'tell_a_friend',
  'email_invoice',
  'forgotpassword',
  'support',
]);

/** A random key of 22 URL-safe characters (128 bits). */
export function newRequestKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** A write's data record with its request key last; a retry's record already has one. */
export function keyed(method: string, data: RequestData): RequestData {
  if (!WRITE_METHODS.has(method) || 'request_key' in data) return data;
  return { ...data, request_key: newRequestKey() };
}
