/*
 * Tests the push hub first on its own, with in-memory sinks in place of connections, and then
 * through the HTTP routes with real streams. The hub tests fix its bookkeeping: a message goes to
 * the open streams of a token or waits in a bounded queue, and streams and tokens have limits of
 * their own. The number returned by a send is the main evidence, since it counts the streams
 * reached and is 0 when the message was kept. The route tests listen on a real port where a stream
 * has to stay open, and each one starts its own app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PushHub, type PushMessage } from '../../../server/standins';
import { standinApp, type StandinApp } from './standinApp';

/**
 * The number appears in title, text and data, so a test can tell from any of them which message
 * arrived.
 */
const msg = (n: number): PushMessage => ({
  title: `T${n}`,
  message: `M${n}`,
  additionalData: { n },
});

/** A sink that remembers what the hub wrote. */
function sink() {
  // The texts array is shared by reference, so it fills up even when the sink is copied. The void
  // turns the count returned by push into undefined.
  const texts: string[] = [];
  return { texts, write: (t: string) => void texts.push(t), end: () => undefined };
}

/**
 * Expects one whole event per write: the JSON follows "data: ", and the blank line after it does
 * not disturb the parser. Other writes, such as heartbeats, are filtered out.
 */
const dataOf = (texts: string[]) =>
  texts.filter((t) => t.startsWith('event: push')).map((t) => JSON.parse(t.split('data: ')[1]));

describe('push hub', () => {
  it('issues a fresh random token of at least 128 bits for each registration', () => {
    const hub = new PushHub();
    const a = hub.register('device-1');
    // The same device id on purpose: a second registration must not return the first token.
    const b = hub.register('device-1');
    expect(a).not.toBe(b);
    // 16 bytes are 128 bits, measured after decoding because the base64url text is longer than the
    // bytes it stands for.
    expect(Buffer.from(a, 'base64url').length).toBeGreaterThanOrEqual(16);
  });

  it('delivers to open streams and counts deliveries', () => {
    const hub = new PushHub();
    const token = hub.register('d');
    const [one, two] = [sink(), sink()];
    hub.attach(token, one);
    // Attaching returns a function that removes just this stream, or null for an unknown token,
    // hence the optional call below.
    const detach = hub.attach(token, two);
    expect(hub.send(token, msg(1))).toBe(2);
    detach?.();
    expect(hub.send(token, msg(2))).toBe(1);
    expect(dataOf(one.texts)).toEqual([
      { title: 'T1', message: 'M1', additionalData: { n: 1 } },
      { title: 'T2', message: 'M2', additionalData: { n: 2 } },
    ]);
    expect(dataOf(two.texts)).toHaveLength(1);
  });

  it('keeps messages for a token without a stream, oldest dropped beyond the limit', () => {
    const hub = new PushHub({ queueLimit: 2 });
    const token = hub.register('d');
    // With room for two, the third message pushes out the first, leaving T2 and T3. All three
    // sends report 0 because queued does not count as delivered.
    expect([1, 2, 3].map((n) => hub.send(token, msg(n)))).toEqual([0, 0, 0]);
    const late = sink();
    hub.attach(token, late);
    expect(dataOf(late.texts).map((d) => d.title)).toEqual(['T2', 'T3']);
    const again = sink();
    hub.attach(token, again);
    // The first stream emptied the queue, so a later one must not get the same messages again.
    expect(again.texts).toEqual([]);
  });

  it('sends to every connected client for a null token, and to nobody for an unknown one', () => {
    const hub = new PushHub();
    const streams = [sink(), sink()];
    // Each registration gives its own token, so these are two clients although the device id is
    // the same.
    streams.forEach((s) => hub.attach(hub.register('d'), s));
    // A token without a stream must not raise the count of a send to everyone.
    hub.register('idle');
    expect(hub.send(null, msg(1))).toBe(2);
    expect(hub.send('no-such-token', msg(2))).toBe(0);
    expect(hub.attach('no-such-token', sink())).toBeNull();
  });

  it('drops a stream whose writes fail and keeps what it missed', () => {
    const hub = new PushHub();
    const token = hub.register('d');
    hub.attach(token, {
      write: () => {
        throw new Error('gone');
      },
      end: () => undefined,
    });
    // The failed write is not counted, and the message goes into the queue as if no stream had
    // been open.
    expect(hub.send(token, msg(1))).toBe(0);
    expect(hub.send(token, msg(2))).toBe(0);
    const next = sink();
    hub.attach(token, next);
    // Neither message reached anyone, so both waited for the next stream.
    expect(dataOf(next.texts).map((d) => d.title)).toEqual(['T1', 'T2']);
  });

  it('keeps a few streams per token, ending the oldest when another opens', () => {
    const hub = new PushHub({ streamLimit: 2 });
    const token = hub.register('d');
    const streams = [1, 2, 3].map(() => ({ ...sink(), ended: false }));
    // The hub gets a copy whose end marks the original, so the flag can be read from the streams
    // list afterwards.
    for (const s of streams) hub.attach(token, { ...s, end: () => void (s.ended = true) });
    // The third stream exceeds the limit of two, so the first is ended and gets nothing from the
    // next send.
    expect(streams.map((s) => s.ended)).toEqual([true, false, false]);
    expect(hub.send(token, msg(1))).toBe(2);
    expect(streams.map((s) => dataOf(s.texts).length)).toEqual([0, 1, 1]);
  });

  it('forgets the least recently used idle token beyond the token limit', () => {
    const hub = new PushHub({ tokenLimit: 2 });
    const first = hub.register('a');
    const second = hub.register('b');
    // Sending counts as use even without a stream. It makes the second token the oldest, so
    // registering a third drops that one and not the first.
    hub.send(first, msg(1));
    hub.register('c');
    expect(hub.has(first)).toBe(true);
    expect(hub.has(second)).toBe(false);
  });
});

describe('push routes', () => {
  // Kept outside the tests so that afterEach can close the app even when an assertion fails.
  let s: StandinApp | undefined;
  afterEach(async () => {
    // fetch may hold a spare idle connection for its keep-alive time; do not wait for it.
    s?.app.server.closeAllConnections();
    await s?.app.close();
    s = undefined;
  });

  it('registers a device and refuses a body without device id', async () => {
    s = await standinApp();
    // The body is JSON but labelled text/plain, and the route must still read it.
    const ok = await s.app.inject({
      method: 'POST',
      url: '/push/register',
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify({ device_id: 'dev-9', platform: 'web' }),
    });
    expect(ok.statusCode).toBe(200);
    expect(s.push.has(ok.json().token)).toBe(true);
    const bad = await s.app.inject({
      method: 'POST',
      url: '/push/register',
      payload: { platform: 'web' },
    });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().error).toMatch(/device_id is required/);
  });

  it.each([
    ['/push/stream?token=unknown', 404, /Unknown push token/],
    ['/push/stream', 400, /token is required/],
  ])('answers %s with a JSON refusal', async (url, status, message) => {
    s = await standinApp();
    const res = await s.app.inject(url);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toMatch(message);
  });

  it('streams queued and live messages as server-sent events, with heartbeats', async () => {
    // A 30 ms heartbeat arrives soon enough for the test to wait for one.
    s = await standinApp({ push: new PushHub({ heartbeatMs: 30 }) });
    const base = await s.app.listen({ port: 0, host: '127.0.0.1' });
    const token = s.push.register('dev-1');
    // Sent before any stream exists, so T1 must come out of the queue.
    s.push.send(token, msg(1));

    const abort = new AbortController();
    const res = await fetch(`${base}/push/stream?token=${token}`, {
      signal: abort.signal,
      headers: { origin: 'http://app.example' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');

    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    let received = '';
    // Network chunks need not match events, so the text is gathered until the condition holds. If
    // the stream ends early the loop stops, and the checks after it fail instead of hanging.
    const readUntil = async (test: (text: string) => boolean) => {
      while (!test(received)) {
        const { value, done } = await reader.read();
        if (done) break;
        received += decoder.decode(value, { stream: true });
      }
    };
    await readUntil((t) => t.includes('"T1"'));
    expect(s.push.send(token, msg(2))).toBe(1);
    await readUntil((t) => t.includes('"T2"') && t.includes(': heartbeat'));
    // The exact wire form matters: the blank line at the end is what tells a browser that the
    // event is complete.
    expect(received).toContain(
      'event: push\ndata: {"title":"T2","message":"M2","additionalData":{"n":2}}\n\n',
    );

    abort.abort();
    // Cancelling after an abort may reject; that is expected here and ignored.
    await reader.cancel().catch(() => undefined);
    // Once the browser has gone, the stream is closed and the message waits again.
    await expect.poll(() => s!.push.send(token, msg(3)), { timeout: 2000 }).toBe(0);
  });

  it('closes open streams when the server closes', async () => {
    s = await standinApp();
    const base = await s.app.listen({ port: 0, host: '127.0.0.1' });
    const res = await fetch(`${base}/push/stream?token=${s.push.register('d')}`);
    const reader = res.body!.getReader();
    // Waits for the first bytes, so the stream is really running when the server closes.
    await reader.read();
    await s.app.close();
    // Already closed, so afterEach must not close it again.
    s = undefined;
    let done = false;
    // Reads whatever is left until the end. A stream left open by the server would keep this
    // waiting until the test times out.
    while (!done) ({ done } = await reader.read());
    expect(done).toBe(true);
  });
});
