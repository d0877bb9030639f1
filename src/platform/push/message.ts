/*
 * Reshapes an untyped push payload into a `PushMessage`, so that listeners can read its fields
 * without checking them.
 */
import type { PushMessage } from './definitions';
import { textOrNumber as text } from '../../lib/text';

/** A message from whatever the channel delivered; missing or odd fields become empty. */
export function pushMessageOf(value: unknown): PushMessage {
  const raw = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const data = raw.additionalData;
  // `Number('')` is 0, so the empty text is ruled out below; "3" gives 3, while "abc" gives NaN
  // and leaves `count` out.
  const count = Number(raw.count);
  return {
    title: text(raw.title),
    message: text(raw.message),
    additionalData:
      typeof data === 'object' && data !== null && !Array.isArray(data)
        ? { ...(data as Record<string, unknown>) }
        : {},
    ...(raw.count !== undefined && raw.count !== '' && Number.isFinite(count) ? { count } : {}),
  };
}
