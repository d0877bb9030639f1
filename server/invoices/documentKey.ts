import { randomBytes } from 'node:crypto';

/** A new unguessable key (144 bits) for an invoice document address. */
export function newDocumentKey(): string {
  return randomBytes(18).toString('base64url');
}
