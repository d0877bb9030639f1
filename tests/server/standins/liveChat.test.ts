import { JSDOM } from 'jsdom';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { listChatHits } from '../../../server/standins';
import { query, standinApp, type StandinApp } from './standinApp';

let s: StandinApp;
beforeAll(async () => {
  s = await standinApp();
});
afterAll(() => s.app.close());

/**
 * Produces standard Base64 over the UTF-8 bytes, so the result can hold "+", "/" and "=", which
 * have a meaning of their own in an address.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('live-chat tracking script', () => {
  it('answers a harmless script that counts its loads, and records the hit', async () => {
    const fields = {
      a: 'ae4e5a40',
      rqst: 'track',
      output: 'jcrpt',
      intgroup: 'U3VwcG9ydA__',
      nse: '0.42',
    };
    const res = await s.app.inject(`/VT/server.php?${query(fields)}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/javascript/);
    const window: Record<string, unknown> = {};
    // Both runs share one window object, so the counter has to survive from the first to the
    // second: it ends at 2, and toEqual also fails if the script leaves any other defined property
    // on window.
    runInNewContext(res.body, { window });
    runInNewContext(res.body, { window });
    expect(window).toEqual({ __chatTracked: 2 });
    // The newest hit is the last in the list, and its fields must come back with the values that
    // were sent.
    expect(listChatHits(s.db).at(-1)).toMatchObject({ profile: 'VT', fields });
  });

  it('refuses a profile that is not two characters', async () => {
    const res = await s.app.inject('/VTX/server.php?rqst=track');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Unknown chat profile' });
  });
});

describe('live-chat page', () => {
  // Puts en and ee into the address unencoded, so a caller must apply encodeURIComponent itself
  // when a value has to arrive exactly as written.
  const chat = (en: string, ee: string) =>
    s.app.inject(
      `/VT/chat.php?a=c9ab2f10&intgroup=U3VwcG9ydA__&hg=Pw__&code=&en=${en}&ee=${ee}&el=&mp=MQ__`,
    );

  it('greets the visitor by the decoded UTF-8 name and e-mail', async () => {
    // The app puts Base64 into the address as it is: its "+" arrives as a blank.
    const name = 'Aþena Müller';
    // Guards the premise of the test: the bytes 41 C3 BE of "Aþ" encode to "QcO+". With a name
    // whose Base64 has no "+", the test would pass without covering the blank that the server must
    // read as a plus.
    expect(b64(name)).toContain('+');
    const res = await chat(b64(name), b64('aþena@example.test'));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('Chatting as <strong>Aþena Müller</strong>');
    expect(res.body).toContain('&lt;aþena@example.test&gt;');
    expect(res.body).toContain('welcome to VANTORELL Support');
    expect(res.body).toContain('id="chat-form"');
  });

  it('escapes the visitor data', async () => {
    const res = await chat(
      encodeURIComponent(b64('<img src=x onerror=alert(1)>')),
      b64('"a"@x.test'),
    );
    expect(res.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(res.body).not.toContain('<img');
    expect(res.body).toContain('&quot;a&quot;@x.test');
  });

  it('runs only its own script, by nonce', async () => {
    const res = await chat('', '');
    expect(res.body).toContain('Chatting as <strong>Guest</strong>');
    // The nonce is taken from the response header and then looked for in the body, because a
    // browser runs an inline script under this policy when the two match.
    const nonce = /script-src 'nonce-([^']+)'/.exec(
      res.headers['content-security-policy'] as string,
    )?.[1];
    expect(nonce).toBeTruthy();
    expect(res.body).toContain(`<script nonce="${nonce}">`);
  });

  it('keeps typed messages on the page and answers with a canned reply', async () => {
    // The fake clock is installed before the page's script runs, so the delay of the canned reply
    // can be advanced by hand instead of waited for.
    vi.useFakeTimers();
    try {
      const res = await chat(b64('Ann'), '');
      const dom = new JSDOM(res.body, { runScripts: 'dangerously' });
      const doc = dom.window.document;
      const input = doc.getElementById('chat-input') as HTMLInputElement;
      const send = (text: string) => {
        input.value = text;
        doc
          .getElementById('chat-form')!
          .dispatchEvent(new dom.window.Event('submit', { cancelable: true }));
      };
      send('<b>Where is my car?</b>');
      expect(input.value).toBe('');
      send('   ');
      const lines = () =>
        [...doc.querySelectorAll('#chat-log .msg')].map((m) => `${m.className}: ${m.textContent}`);
      // The first line is in the log before anything is typed, so slice(1) skips it. The blank
      // message added no line, and the tags come back in textContent, which shows the message was
      // inserted as text and not as markup.
      expect(lines().slice(1)).toEqual(['msg visitor: <b>Where is my car?</b>']);
      await vi.advanceTimersByTimeAsync(1000);
      // Three lines are the opening one, the visitor's message and the agent's reply.
      expect(lines()).toHaveLength(3);
      expect(lines()[2]).toMatch(/^msg agent: Thank you for your message/);
      dom.window.close();
    } finally {
      // Runs even when an expectation fails, since a fake clock left in place would stall later
      // tests that wait on timers.
      vi.useRealTimers();
    }
  });

  // The cases fail at different stages: "*" lies outside the Base64 alphabet, while FF FE is
  // well-formed Base64 whose bytes can never be UTF-8. A lone "a" carries 6 bits, too few for one
  // byte.
  it.each([
    ['not Base64', 'n*t', b64('a@x.test'), /en \(visitor name\) is not Base64/],
    ['not UTF-8', Buffer.from([0xff, 0xfe]).toString('base64'), '', /en \(visitor name\)/],
    ['a bad e-mail', b64('Ann'), 'a', /ee \(visitor e-mail\)/],
  ])('refuses a visitor field that is %s', async (_case, en, ee, message) => {
    const res = await chat(encodeURIComponent(en), encodeURIComponent(ee));
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(message);
  });
});
