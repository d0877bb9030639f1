/**
 * Options of the HTTP layer under Fastify. The booking API carries whole
 * trips in its GET queries (25 additional addresses and more), so the header
 * limit is sized from the fields' own caps instead of Node's 16 KiB; a request
 * beyond even that gets the booking API's JSON refusal, not Node's bare 431.
 */
import type { Socket } from 'node:net';
import { MAX_QUERY_LENGTH } from './booking/fields';

/** Room for the request line's other parts and the ordinary headers beside the query. */
const HEADER_ROOM = 32 * 1024;

export const MAX_HEADER_SIZE = MAX_QUERY_LENGTH + HEADER_ROOM;

const TOO_LONG = JSON.stringify({
  success: 'No',
  message: 'The request is too long. Please shorten the longest entries and try again.',
});

/** A raw HTTP answer; the header is not read, so it carries what every booking answer carries. */
function rawAnswer(status: string, body: string): string {
  return [
    `HTTP/1.1 ${status}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Access-Control-Allow-Origin: *',
    'Cache-Control: no-store',
    'X-Content-Type-Options: nosniff',
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

/**
 * Errors of a connection before a request could be read. A header too long
 * for the limit gets the booking refusal with HTTP 200 (the app shows the
 * refusal's message); a slow client 408 and anything else unreadable 400, as
 * Fastify answers them.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed || !socket.writable) return;
  if (err.code === 'HPE_HEADER_OVERFLOW') socket.end(rawAnswer('200 OK', TOO_LONG));
  else if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT')
    socket.end(rawAnswer('408 Request Timeout', JSON.stringify({ error: 'Client Timeout' })));
  else socket.end(rawAnswer('400 Bad Request', JSON.stringify({ error: 'Client Error' })));
}
