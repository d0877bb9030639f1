/**
 * Answers of 1 KB or more go compressed to a client that accepts it: a year
 * of a big account's trips is most of a megabyte as plain JSON. Brotli when
 * offered (at a quality that keeps it quick), else gzip.
 */
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const COMPRESS_FROM = 1024;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The coding to use for a request's `accept-encoding`, '' for none. */
export function chosenCoding(accepted: string | undefined): 'br' | 'gzip' | '' {
  const offered = new Map<string, number>();
  for (const part of (accepted ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    offered.set(name!.trim(), q ? Number(q[1]) : 1);
  }
  if ((offered.get('br') ?? 0) > 0) return 'br';
  if ((offered.get('gzip') ?? 0) > 0) return 'gzip';
  return '';
}

/** Sends an answer as JSON, compressed when it is large and the client accepts it. */
export async function sendJson(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: unknown,
): Promise<FastifyReply> {
  const text = JSON.stringify(answer);
  reply.header('vary', 'accept-encoding');
  const coding =
    Buffer.byteLength(text) >= COMPRESS_FROM
      ? chosenCoding(request.headers['accept-encoding'])
      : '';
  if (!coding) return reply.send(text);
  const body =
    coding === 'br'
      ? await brotli(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } })
      : await gzipped(text, { level: 6 });
  return reply.header('content-encoding', coding).send(body);
}
