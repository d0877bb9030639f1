/**
 * The request log the control interface shows: the last requests with their
 * addresses masked, kept in memory only.
 */
import type { FastifyInstance } from 'fastify';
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

/** Records every answered request. */
export function recordRequests(app: FastifyInstance, log: RequestLog): void {
  app.addHook('onResponse', async (request, reply) => {
    log.add({
      at: new Date().toISOString(),
      ip: request.ip,
      method: request.method,
      url: maskUrl(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    });
  });
}
