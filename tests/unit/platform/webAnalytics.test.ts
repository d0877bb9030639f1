/*
 * Drives WebAnalytics against a fake collector and checks what it posts, in which order, and what
 * it does when a post fails. Calls on the analytics object only queue work; a body goes out when
 * the one before it has been settled, so each test steps the queue by answering or dropping a
 * request and then waiting for the next. Retry timing is real but cut to a millisecond, and the
 * network state is switched through a fake navigator and event target.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlatformWindow } from '../../../src/platform';
import { WebAnalytics } from '../../../src/platform/analytics/web';

/** A collector whose answers the test gives one request at a time. */
function collector() {
  // One entry for each fetch, in the order sent. The request stays pending until the test calls
  // answer or drop, which makes the one-at-a-time rule visible.
  const requests: {
    url: string;
    init: RequestInit;
    answer: (status: number) => void;
    drop: () => void;
  }[] = [];
  const fetch = vi.fn(
    (url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) =>
        requests.push({
          url,
          init,
          answer: (status) => resolve({ ok: status < 300, status } as Response),
          // A TypeError is how fetch reports a network failure, as against an answer with a bad
          // status.
          drop: () => reject(new TypeError('Failed to fetch')),
        }),
      ),
  );
  /** The device's network, which the test takes down and brings back. */
  const net = new EventTarget();
  const navigator = { onLine: true };
  const setOnline = (online: boolean) => {
    // The flag changes before the event fires, so a listener that reads navigator.onLine already
    // sees the new state.
    navigator.onLine = online;
    net.dispatchEvent(new Event(online ? 'online' : 'offline'));
  };
  const win = {
    fetch,
    navigator,
    // Wrapped so that the real timer is not called as a method of this plain object.
    setTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms),
    addEventListener: net.addEventListener.bind(net),
  };
  // Small limits make the edges cheap to reach: three tries for a body, three events in one, and a
  // first retry after 1 ms.
  const analytics = new WebAnalytics(win as unknown as PlatformWindow, () => 'dev-1', {
    attempts: 3,
    firstRetryMs: 1,
    maxEventsPerBody: 3,
    maxQueued: 100,
  });
  const body = (i: number) => JSON.parse(String(requests[i].init.body));
  /** Waits until `n` requests have gone out, and for no more to follow at once. */
  const sent = async (n: number) => {
    // The first check waits for the count to be reached; the 5 ms pause then outlasts the first
    // retry delay, so an unwanted extra request is caught by the second check.
    await vi.waitFor(() => expect(requests).toHaveLength(n));
    await new Promise((r) => setTimeout(r, 5));
    expect(requests).toHaveLength(n);
  };
  return { analytics, requests, body, sent, setOnline };
}

/**
 * Value defaults to the key, so tests that only look at order can name an event with one letter.
 */
const event = (key: string, Value = key) => ({ key, count: 1, segmentation: { Key: 'k', Value } });
const eventsOf = (body: { events: { key: string }[] }) => body.events.map((e) => e.key);

describe('web analytics', () => {
  it('posts simple text bodies with app key and device id first', async () => {
    const { analytics, requests, body, sent } = collector();
    analytics.init('https://collector.example/analytics/', 'APPKEY');
    analytics.recordEvent(event('login', 'UUID'));
    await sent(1);
    expect(requests[0].url).toBe('https://collector.example/analytics/i');
    expect(requests[0].init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    });
    // toEqual ignores the order of keys, so the order is checked by itself here.
    expect(Object.keys(body(0))).toEqual(['app_key', 'device_id', 'events']);
    expect(body(0)).toEqual({
      app_key: 'APPKEY',
      device_id: 'dev-1',
      events: [
        {
          key: 'login',
          count: 1,
          segmentation: { Key: 'k', Value: 'UUID' },
          timestamp: expect.any(Number),
        },
      ],
    });
  });

  it('sends one body at a time in call order, batching waiting events, user data in its own bodies', async () => {
    const { analytics, requests, body, sent } = collector();
    analytics.init('/analytics', 'K');
    // The session body leaves at once and is still unanswered while the calls below are made, so
    // all of them pile up behind it.
    analytics.start();
    analytics.recordEvent(event('a'));
    analytics.recordEvent(event('b'));
    analytics.setUserData({
      name: 'Ann Lee',
      username: 'ann@x.example',
      email: 'ann@x.example',
      org: 'ACME',
      phone: '555',
    });
    analytics.setUserProperty('appVersion', '3.1');
    analytics.recordEvent(event('c'));
    analytics.recordEvent(event('d'));
    analytics.recordEvent(event('e'));
    analytics.recordEvent(event('f'));

    await sent(1);
    expect(body(0).session).toBe('begin');
    // Bodies 1 to 5, after the session body. Only neighbouring events are joined: a and b stay
    // apart from c because the user data sits between them, and the four events c to f split into
    // three and one at the limit of three.
    const expected: ((b: Record<string, unknown>) => void)[] = [
      (b) => expect(eventsOf(b as never)).toEqual(['a', 'b']),
      (b) =>
        expect(b.user_details).toEqual({
          name: 'Ann Lee',
          username: 'ann@x.example',
          email: 'ann@x.example',
          organization: 'ACME',
          phone: '555',
        }),
      (b) => expect(b.user_property).toEqual({ key: 'appVersion', value: '3.1' }),
      (b) => expect(eventsOf(b as never)).toEqual(['c', 'd', 'e']),
      (b) => expect(eventsOf(b as never)).toEqual(['f']),
    ];
    // With i = 0, request 0 is answered, two requests are awaited and body 1 is checked; the last
    // round, i = 4, ends with six requests and body 5.
    for (const [i, check] of expected.entries()) {
      requests[i].answer(200);
      await sent(i + 2);
      check(body(i + 1));
    }
  });

  it('retries failures with the same body, then drops it and goes on', async () => {
    const { analytics, requests, body, sent } = collector();
    analytics.init('/analytics', 'K');
    analytics.addCrashLog('first');
    analytics.addCrashLog('second');
    await sent(1);
    requests[0].answer(503);
    await sent(2);
    requests[1].drop();
    await sent(3);
    requests[2].answer(500);
    await sent(4);
    // A 503, a dropped connection and a 500 use up the three tries on the first log. Request 3
    // then carries the second one, so a failing body cannot block the queue for good.
    expect([0, 1, 2].map((i) => body(i).crash_log)).toEqual(['first', 'first', 'first']);
    expect(body(3).crash_log).toBe('second');
  });

  it('does not retry a body the collector refuses as wrong', async () => {
    const { analytics, requests, body, sent } = collector();
    analytics.init('/analytics', 'K');
    analytics.enableCrashReporting();
    analytics.initMessaging('test', 'PROJECT-ID-00');
    await sent(1);
    // A 400 would come back the same on every try, so the second request must already be the next
    // body.
    requests[0].answer(400);
    await sent(2);
    expect(body(0).crash_reporting).toBe(true);
    expect(body(1).messaging).toEqual({ mode: 'test', project_id: 'PROJECT-ID-00' });
  });

  it('refuses calls before init, and never makes the caller wait or fail', async () => {
    const { analytics, requests, sent } = collector();
    // The error is thrown at the call itself, so a missing init shows up where it was forgotten.
    expect(() => analytics.start()).toThrow(expect.objectContaining({ code: 'unavailable' }));
    analytics.init('/analytics', 'K');
    expect(analytics.recordEvent(event('x'))).toBeUndefined();
    await sent(1);
    // The failure is retried in the background; the caller already has its undefined and hears
    // nothing of it.
    requests[0].drop();
    await sent(2);
    requests[1].answer(200);
    // an event without a name is left out rather than spoiling a body it would share
    analytics.recordEvent({ key: '', count: 1 });
    await sent(2);
  });

  it('holds everything while the device is offline and sends it all, in order, once back', async () => {
    const { analytics, requests, body, sent, setOnline } = collector();
    analytics.init('/analytics', 'K');
    analytics.start();
    await sent(1);
    // the network goes while a body is on its way: it is kept, not retried into the void
    setOnline(false);
    // Dropped after the network went, so the session body has to wait and go out again first,
    // ahead of the events queued meanwhile.
    requests[0].drop();
    analytics.recordEvent(event('a'));
    analytics.recordEvent(event('b'));
    analytics.addCrashLog('offline line');
    // Still one request: neither the dropped body nor the three later calls may go out while
    // offline.
    await sent(1);
    setOnline(true);
    await sent(2);
    expect(body(1).session).toBe('begin');
    requests[1].answer(200);
    await sent(3);
    expect(eventsOf(body(2))).toEqual(['a', 'b']);
    requests[2].answer(200);
    await sent(4);
    expect(body(3).crash_log).toBe('offline line');
  });

  it('starts offline without sending, then sends at the first online', async () => {
    const { analytics, requests, body, sent, setOnline } = collector();
    // Set before init, so the backend starts with onLine already false and has to wait for its
    // first online event.
    setOnline(false);
    analytics.init('/analytics', 'K');
    analytics.recordEvent(event('x'));
    // a second offline spell before the first online changes nothing
    setOnline(false);
    await sent(0);
    setOnline(true);
    await sent(1);
    expect(eventsOf(body(0))).toEqual(['x']);
    requests[0].answer(200);
  });
});
