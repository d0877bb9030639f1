/**
 * Answers of 1 KB or more go compressed to a client that accepts it: a year
 * of a big account's trips is most of a megabyte as plain JSON. Brotli when
 * offered (at a quality that keeps it quick), else gzip, both through zlib's
 * asynchronous calls, which run in the thread pool, off the event loop. An
 * answer marked to be sent again (see answerCache.ts) keeps its JSON and
 * each compressed form, made once.
 */
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const COMPRESS_FROM = 1024;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

type Coding = 'br' | 'gzip' | '';

/** The JSON bytes and the compressed forms made so far of an answer that is sent again. */
interface Encoded {
  json: Buffer;
  compressed: Map<Coding, Promise<Buffer>>;
}

const encoded = new WeakMap<object, Encoded>();

/**
 * Marks an answer as one that is sent again unchanged: its JSON is written
 * now and each compressed form the first time it is asked for. Answers its
 * JSON's length in bytes.
 */
export function encodedOnce(answer: object): number {
  const json = Buffer.from(JSON.stringify(answer));
  encoded.set(answer, { json, compressed: new Map() });
  return json.length;
}

/** The coding to use for a request's `accept-encoding`, '' for none. */
export function chosenCoding(accepted: string | undefined): Coding {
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

function compress(json: Buffer, coding: 'br' | 'gzip'): Promise<Buffer> {
  return coding === 'br'
    ? brotli(json, { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } })
    : gzipped(json, { level: 6 });
}

/** Sends an answer as JSON, compressed when it is large and the client accepts it. */
export async function sendJson(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: unknown,
): Promise<FastifyReply> {
  const kept = typeof answer === 'object' && answer !== null ? encoded.get(answer) : undefined;
  const json = kept?.json ?? JSON.stringify(answer);
  reply.header('vary', 'accept-encoding');
  const coding =
    Buffer.byteLength(json) >= COMPRESS_FROM
      ? chosenCoding(request.headers['accept-encoding'])
      : '';
  if (!coding) return reply.send(json);
  let body = kept?.compressed.get(coding);
  if (!body) {
    body = compress(typeof json === 'string' ? Buffer.from(json) : json, coding);
    if (kept) {
      kept.compressed.set(coding, body);
      // a failed compression is tried again by the next request, not kept
      body.catch(() => kept.compressed.delete(coding));
    }
  }
  return reply.header('content-encoding', coding).send(await body);
}
