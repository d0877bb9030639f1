import type { ConnectionType } from './definitions';

/** Texts of the phone's network plugin and of the browser's Network Information API. */
const known: Record<string, ConnectionType> = {
  wifi: 'wifi',
  ethernet: 'ethernet',
  cellular: 'cellular',
  cell: 'cellular',
  '2g': 'cellular',
  '3g': 'cellular',
  '4g': 'cellular',
  '5g': 'cellular',
  none: 'none',
};

/** The connection type a reported text stands for; anything unrecognised is `unknown`. */
export function toConnectionType(reported: unknown): ConnectionType {
  if (typeof reported !== 'string') return 'unknown';
  return Object.hasOwn(known, reported.toLowerCase()) ? known[reported.toLowerCase()] : 'unknown';
}

/** The browser's own view: offline, or the Network Information API's type where it has one. */
export function browserConnectionType(nav: Navigator | undefined): ConnectionType {
  if (nav?.onLine === false) return 'none';
  const connection = (nav as { connection?: { type?: unknown } } | undefined)?.connection;
  return toConnectionType(connection?.type);
}
