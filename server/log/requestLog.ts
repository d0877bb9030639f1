/**
 * The request log the control interface shows: the last requests with their
 * addresses masked, kept in memory only.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { maskUrl } from '../security/masking';

export interface RequestLogEntry {
  at: string;
  ip: string;
  method: string;
  /** The address with every secret value masked. */
  url: string;
  status: number;
  ms: number;
}

export class RequestLog {
  private readonly entries: RequestLogEntry[] = [];

  constructor(private readonly limit = 500) {}

  add(entry: RequestLogEntry): void {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  /** Oldest first. */
  list(): RequestLogEntry[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries.length = 0;
  }
}

const masked = new WeakMap<FastifyRequest, string>();

/** The request's address with its secrets masked, worked out once for the log line and the request log. */
export function maskedUrl(request: FastifyRequest): string {
  let url = masked.get(request);
  if (url === undefined) {
    url = maskUrl(request.url);
    masked.set(request, url);
  }
  return url;
}

/** Records every answered request. */
export function recordRequests(app: FastifyInstance, log: RequestLog): void {
  // a plain hook: an async one would cost a promise on every request
  app.addHook('onResponse', (request, reply, done) => {
    log.add({
      at: new Date().toISOString(),
      ip: request.ip,
      method: request.method,
      url: maskedUrl(request),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    });
    done();
  });
}
