/**
 * A fake `fetch` standing in for the booking server: it records every request
 * and answers by method from a table. A reply can be a JSON value, an HTTP
 * error, a body that is not JSON, a lost connection, or no answer at all (the
 * request then ends only when its signal aborts it).
 */
import { vi } from 'vitest';

export type Reply =
  { json: unknown } | { status: number } | { body: string } | 'network error' | 'no answer';

/** One request as the server saw it. */
export interface SentRequest {
  url: string;
  method: string;
  /** The fields after `method`, decoded, in their order. */
  fields: [string, string][];
  /** The raw query after "method=<name>&", without the request key. */
  query: string;
  /** The write's request key, which the transport appends after the method's own fields. */
  key?: string;
  signal?: AbortSignal;
}

function parse(url: string, signal?: AbortSignal): SentRequest {
  const query = url.slice(url.indexOf('?') + 1);
  const params = [...new URLSearchParams(query)];
  const method = params[0]?.[1] ?? '';
  const keyed = params.at(-1)?.[0] === 'request_key';
  const own = query.slice(`method=${method}&`.length);
  return {
    url,
    method,
    fields: params.slice(1, keyed ? -1 : undefined),
    query: keyed ? own.replace(/&?request_key=[^&]*$/, '') : own,
    key: keyed ? params.at(-1)![1] : undefined,
    signal,
  };
}

function respond(reply: Reply, signal?: AbortSignal): Promise<Response> {
  if (reply === 'network error') return Promise.reject(new TypeError('Failed to fetch'));
  if (reply === 'no answer') {
    return new Promise((_resolve, reject) => {
      signal?.addEventListener('abort', () =>
        reject(new DOMException('The operation was aborted.', 'AbortError')),
      );
    });
  }
  const status = 'status' in reply ? reply.status : 200;
  const body = 'json' in reply ? JSON.stringify(reply.json) : 'body' in reply ? reply.body : '';
  return Promise.resolve({
    ok: status >= 200 && status < 300,
    status,
    text: () => Promise.resolve(body),
  } as Response);
}

/**
 * Replaces the global `fetch`. `answers` gives the reply per method (or a
 * function of the request, whose promise lets a test choose when it comes);
 * methods without an entry get "no answer".
 */
export function fakeServer(
  answers: Record<string, Reply | ((req: SentRequest) => Reply | Promise<Reply>)> = {},
) {
  const requests: SentRequest[] = [];
  const fetch = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const req = parse(String(input), init?.signal ?? undefined);
    requests.push(req);
    const entry = answers[req.method];
    const reply = typeof entry === 'function' ? entry(req) : (entry ?? 'no answer');
    return Promise.resolve(reply).then((r) => respond(r, req.signal));
  });
  vi.stubGlobal('fetch', fetch);
  return {
    answers,
    requests,
    fetch,
    /** The methods requested so far, in order. */
    methods: () => requests.map((r) => r.method),
    /** The fields of the last request of `method`, as a record. */
    last: (method: string) => {
      const found = requests.filter((r) => r.method === method).at(-1);
      return found ? Object.fromEntries(found.fields) : undefined;
    },
  };
}

export type FakeServer = ReturnType<typeof fakeServer>;

/** Lets pending promise chains (fetch, body, handlers) run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
