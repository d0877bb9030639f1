/*
 * Drives the web and the native push service through fakes. On the web side webWindow supplies a
 * fetch that answers the registration and FakeStream as the EventSource; tokenAnswer marks the
 * token it hands out as known, so a stream opened with it succeeds while an unknown token is
 * refused. These lists are static and webWindow empties them, so it has to run before a test adds
 * tokens or looks at streams. On the native side shell() builds a plugin whose events the test
 * emits by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlatformWindow, PushMessage } from '../../../src/platform';
import { NativePush } from '../../../src/platform/push/native';
import { WebPush } from '../../../src/platform/push/web';
import { createPush } from '../../../src/platform/push';
import { fakeShell } from './fakeShell';

/** An event stream that a test opens, refuses or feeds. */
class FakeStream extends EventTarget {
  /**
   * Streams are kept in the order they were opened, so `made.at(-1)` is the latest one.
   */
  static made: FakeStream[] = [];
  static known = new Set<string>();
  /**
   * The numbers follow the browser's EventSource: 0 is connecting, 1 open and 2 closed.
   */
  readonly CLOSED = 2;
  readyState = 0;
  /**
   * A refusal also sets readyState to CLOSED, so only this flag proves that the code under test
   * called close().
   */
  closed = false;
  constructor(readonly url: string) {
    super();
    FakeStream.made.push(this);
    // The base address is needed because URL cannot parse a bare path such as
    // `/push/stream?token=tok-A`; a missing token is looked up as an empty string.
    const token = new URL(url, 'http://x').searchParams.get('token') ?? '';
    // The outcome comes on a later turn, which leaves the creator time to attach its listeners.
    // The token is also looked up only then.
    setTimeout(() => {
      if (FakeStream.known.has(token)) {
        this.readyState = 1;
        this.dispatchEvent(new Event('open'));
      } else {
        // The state is set before the event goes out, so a listener can tell a final refusal (2)
        // from a dropped connection that a browser would retry (0).
        this.readyState = this.CLOSED;
        this.dispatchEvent(new Event('error'));
      }
    }, 0);
  }
  close() {
    this.closed = true;
    this.readyState = this.CLOSED;
  }
  send(data: string) {
    // The event is named `push`, so a listener for the default `message` event would not receive
    // it.
    this.dispatchEvent(new MessageEvent('push', { data }));
  }
}

/**
 * The answer is passed as a function so that each fetch can produce a fresh Response, whose body
 * can be read only once.
 */
function webWindow(registerAnswer: () => Promise<Response>) {
  FakeStream.made = [];
  FakeStream.known = new Set();
  const fetch = vi.fn((_url: string, _init?: RequestInit) => registerAnswer());
  const win = {
    fetch,
    EventSource: FakeStream,
    document: { visibilityState: 'visible' },
    navigator: {},
    focus: vi.fn(),
  } as unknown as PlatformWindow;
  return { win, fetch };
}

const tokenAnswer = (token: string) => () => {
  // The token becomes known when the registration is answered, not when the test is set up, so a
  // stream opened with it earlier would be refused.
  FakeStream.known.add(token);
  return Promise.resolve(new Response(JSON.stringify({ token })));
};

describe('web push', () => {
  it('registers, listens on the stream and hands messages over', async () => {
    const { win, fetch } = webWindow(tokenAnswer('tok-A'));
    const push = new WebPush(win, () => 'device-1');
    const got: PushMessage[] = [];
    push.onMessage((m) => got.push(m));
    // The trailing slash must not be doubled: `/push/` has to lead to `/push/register`.
    await push.start({ serverUrl: '/push/' });
    await expect(push.register()).resolves.toBe('tok-A');
    expect(fetch).toHaveBeenCalledWith(
      '/push/register',
      expect.objectContaining({
        method: 'POST',
        body: JSON.stringify({ device_id: 'device-1', platform: 'web' }),
      }),
    );
    expect(FakeStream.made.at(-1)?.url).toBe('/push/stream?token=tok-A');
    FakeStream.made.at(-1)!.send(
      JSON.stringify({
        title: 'VANTORELL',
        message: 'On the way',
        additionalData: { type: 'RES', trip_number: '321784' },
      }),
    );
    FakeStream.made.at(-1)!.send('not json');
    // Three sends give two messages. The text that is not JSON is dropped, while this one is
    // repaired: the number 7 becomes '7', the missing title an empty string and the array an empty
    // object.
    FakeStream.made.at(-1)!.send(JSON.stringify({ message: 7, additionalData: [1] }));
    expect(got).toEqual([
      {
        title: 'VANTORELL',
        message: 'On the way',
        additionalData: { type: 'RES', trip_number: '321784' },
      },
      { title: '', message: '7', additionalData: {} },
    ]);
    // a second channel shares the registration
    await expect(push.register()).resolves.toBe('tok-A');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps a token the channel still knows, and registers anew for one it has forgotten', async () => {
    const { win, fetch } = webWindow(tokenAnswer('tok-new'));
    // This has to follow webWindow, which empties the known tokens. The old token then opens its
    // stream at once, and no registration is sent.
    FakeStream.known.add('tok-old');
    const kept = new WebPush(win, () => 'd');
    await kept.start({ serverUrl: '/push' });
    await expect(kept.register('tok-old')).resolves.toBe('tok-old');
    expect(fetch).not.toHaveBeenCalled();

    // Calling webWindow again clears the streams of the first half, so `made[0]` below is the one
    // tried with `tok-gone`. It is refused, must be closed, and a fresh registration brings
    // `tok-new`.
    const renewed = new WebPush(webWindow(tokenAnswer('tok-new')).win, () => 'd');
    await renewed.start({ serverUrl: '/push' });
    await expect(renewed.register('tok-gone')).resolves.toBe('tok-new');
    expect(FakeStream.made[0].closed).toBe(true);
  });

  it.each([
    ['a refusal', () => Promise.resolve(new Response('{}', { status: 400 }))],
    ['an answer without a token', () => Promise.resolve(new Response('{"token":5}'))],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects the registration on %s', async (_case, answer) => {
    const push = new WebPush(webWindow(answer).win, () => 'd');
    // Starting succeeds in all three cases; the failure belongs to register(), which must turn
    // each kind into an Error.
    await push.start({ serverUrl: '/push' });
    await expect(push.register()).rejects.toBeInstanceOf(Error);
  });

  it('is unavailable without a configured channel or without event streams', async () => {
    const push = new WebPush(webWindow(tokenAnswer('t')).win, () => 'd');
    await expect(push.start({ serverUrl: '' })).rejects.toMatchObject({ code: 'unavailable' });
    // This window has a fetch but no EventSource.
    const bare = createPush({ fetch: vi.fn() } as unknown as PlatformWindow, () => 'd');
    expect(bare.isAvailable()).toBe(false);
  });

  it('shows a system notification for a message while the page is hidden, where allowed', async () => {
    const { win } = webWindow(tokenAnswer('tok-A'));
    const shown: [string, NotificationOptions][] = [];
    class SystemNotification {
      /**
       * Static and changeable, as the test withdraws the permission halfway through.
       */
      static permission = 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, options: NotificationOptions) {
        shown.push([title, options]);
      }
      close() {}
    }
    Object.assign(win, { Notification: SystemNotification });
    const push = new WebPush(win, () => 'd');
    await push.start({ serverUrl: '/push' });
    await push.register();
    const stream = FakeStream.made.at(-1)!;
    stream.send(JSON.stringify({ title: 'VANTORELL', message: 'Seen in the page' }));
    // Visibility and permission must be looked at for each message, since both change after the
    // stream is open.
    (win.document as { visibilityState: string }).visibilityState = 'hidden';
    stream.send(JSON.stringify({ title: 'VANTORELL', message: 'Away' }));
    SystemNotification.permission = 'denied';
    stream.send(JSON.stringify({ title: 'VANTORELL', message: 'Not allowed' }));
    // Of three messages only the second is shown: the first arrived while the page was visible,
    // the third after permission was denied.
    expect(shown).toEqual([['VANTORELL', { body: 'Away', tag: 'push-message' }]]);
  });
});

describe('native push', () => {
  function shell() {
    const handlers: Record<string, ((data: unknown) => void)[]> = {};
    const channel = {
      on: vi.fn((event: string, handler: (data: unknown) => void) => {
        // Handlers for one event are kept in the order they were added; emitting an event that has
        // none does nothing.
        (handlers[event] ??= []).push(handler);
      }),
      setApplicationIconBadgeNumber: vi.fn((ok: () => void) => ok()),
    };
    const PushNotification = { init: vi.fn(() => channel) };
    const emit = (event: string, data: unknown) => handlers[event]?.forEach((h) => h(data));
    return { win: fakeShell({ PushNotification }), PushNotification, channel, emit };
  }

  it('starts the plugin once with its options and waits for the registration event', async () => {
    const { win, PushNotification, channel, emit } = shell();
    const push = new NativePush(win);
    expect(push.isAvailable()).toBe(true);
    await push.start({
      android: { senderID: '604937182553', appId: '3A7F1-C92B4' },
      ios: { appCode: 'E51D8-06AF3', alert: true, badge: true, sound: true },
    });
    // A second start is ignored, options included: init still has one call, with the first set.
    await push.start({ android: { senderID: 'other' } });
    expect(PushNotification.init).toHaveBeenCalledTimes(1);
    // the plugin's own options: no sender (google-services.json has it), the codes as topics
    expect(PushNotification.init).toHaveBeenCalledWith({
      android: { topics: ['3A7F1-C92B4'] },
      ios: { alert: true, badge: true, sound: true, fcmTopics: ['E51D8-06AF3'] },
    });
    // Registering before the event leaves the promise pending until the plugin reports its id. The
    // next call gets the remembered id without another event.
    const registered = push.register();
    emit('registration', { registrationId: 'fcm-1' });
    await expect(registered).resolves.toBe('fcm-1');
    await expect(push.register()).resolves.toBe('fcm-1');
    await push.setBadge(0);
    expect(channel.setApplicationIconBadgeNumber).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      0,
    );
  });

  it('hands messages to every listener and rejects a registration on the error event', async () => {
    const { win, emit } = shell();
    const push = new NativePush(win);
    const got: PushMessage[] = [];
    // The failing listener is added first, so a message reaching the second one proves that a
    // throw does not stop the delivery.
    push.onMessage(() => {
      throw new Error('listener failed');
    });
    push.onMessage((m) => got.push(m));
    await push.start({});
    const registered = push.register();
    emit('error', new Error('no service'));
    await expect(registered).rejects.toThrow('no service');
    emit('notification', { title: 'T', message: 'M', count: '2', additionalData: { x: '1' } });
    // The plugin's count arrives as the text '2' and must be handed on as a number.
    expect(got).toEqual([{ title: 'T', message: 'M', count: 2, additionalData: { x: '1' } }]);
  });

  it('is unavailable without the plugin', async () => {
    const push = new NativePush(fakeShell());
    expect(push.isAvailable()).toBe(false);
    await expect(push.start({})).rejects.toMatchObject({ code: 'unavailable' });
    await expect(push.register()).rejects.toMatchObject({ code: 'unavailable' });
  });
});
