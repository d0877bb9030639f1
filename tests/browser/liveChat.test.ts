/*
 * Signs in through a real browser and checks the addresses the app builds for the chat server: the
 * tracking scripts it adds to the page, and the chat page it opens from the menu. The suite's own
 * server plays the chat server, so both kinds of request stay on one origin. Each test opens its
 * own context and closes it at the end. Within a test the order matters: the list has to be on
 * show before scripts are counted or the menu is opened.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, demo, openApp, shotDir, signIn } from './harness';
import { menuEntry, openMenu } from './screenSteps';

const suite = browserSuite();

/** Base64 of UTF-8, as the chat service reads it. */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('live chat', () => {
  it('loads the tracking script from the chat server only, once per list display', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url);
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await page.waitForSelector('#login');
    await signIn(page);
    await page.waitForSelector('.res-row');
    await menuEntry(page, 'reservationList');
    await page.waitForSelector('.res-row');
    const tracking = await page.$$eval('#chat-tracking script', (list) =>
      list.map((s) => (s as HTMLScriptElement).src),
    );
    // page-ready and two list displays
    expect(tracking).toHaveLength(3);
    const numbers = new Set<string>();
    for (const src of tracking) {
      const url = new URL(src);
      expect(url.origin).toBe(suite.srv.url);
      expect(url.pathname).toBe('/VT/server.php');
      // Comparing the keys as an array fixes their order as well as their names, so an added,
      // missing or moved parameter fails.
      expect([...url.searchParams.keys()]).toEqual([
        'a',
        'rqst',
        'output',
        'intgroup',
        'hg',
        'hcgs',
        'nse',
      ]);
      expect(url.searchParams.get('rqst')).toBe('track');
      // A missing number counts as an empty text, so two scripts without one would collapse into a
      // single entry and the set would stay below three.
      numbers.add(url.searchParams.get('nse') ?? '');
    }
    expect(numbers.size).toBe(3);
    // A script element in the page does not prove that its code ran, hence the polling of the
    // counter.
    await expect
      .poll(() => page.evaluate(() => (window as { __chatTracked?: number }).__chatTracked))
      .toBe(3);
    // every script of the page is the app's own or the chat server's tracking script
    for (const src of scripts) expect(new URL(src).origin).toBe(suite.srv.url);
    const policy = await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content');
    expect(policy).toContain("script-src 'self'");
    await context.close();
  });

  it('opens the chat page with the visitor name and e-mail as Base64 of UTF-8', async () => {
    const { page, context } = await openApp(suite.browser, suite.srv.url);
    await page.waitForSelector('#login');
    await signIn(page);
    await page.waitForSelector('.res-row');
    // the record's Name (the sign-in's Fullname) is sent encoded, whatever its letters
    await page.evaluate(() => {
      const profile = JSON.parse(localStorage.getItem('userProfile') ?? '{}');
      localStorage.setItem('userProfile', JSON.stringify({ ...profile, Name: 'José Müller' }));
    });
    await openMenu(page);
    // The wait is set up before the click, as a page that opened sooner would be missed.
    const opened = context.waitForEvent('page');
    await page.click('.menu-live-chat');
    const chat = await opened;
    await chat.waitForLoadState();
    const url = new URL(chat.url());
    expect(url.pathname).toBe('/VT/chat.php');
    // The parsed query serves for the keys only. The Base64 values are compared in the raw
    // address, because searchParams would turn a "+" into a space.
    expect([...url.searchParams.keys()]).toEqual([
      'a',
      'intgroup',
      'hg',
      'code',
      'en',
      'ee',
      'el',
      'eq',
      'eh',
      'ec',
      'cf0',
      'cf1',
      'mp',
      'hcgs',
      'htgs',
    ]);
    // the Base64 texts stand in the address unchanged ("+", "/" and "=" included)
    expect(chat.url()).toContain(`&en=${b64('José Müller')}&ee=${b64(demo.email)}&`);
    expect(await chat.textContent('body')).toContain('José Müller');
    await chat.screenshot({ path: `${shotDir}/live-chat.png` });
    await chat.close();

    // an empty name goes out empty
    await page.evaluate(() => {
      const profile = JSON.parse(localStorage.getItem('userProfile') ?? '{}');
      localStorage.setItem('userProfile', JSON.stringify({ ...profile, Name: '' }));
    });
    await openMenu(page);
    const again = context.waitForEvent('page');
    await page.click('.menu-live-chat');
    const second = await again;
    // get() gives null for an absent key, so the empty text proves that "en" is still sent.
    expect(new URL(second.url()).searchParams.get('en')).toBe('');
    await second.close();
    await context.close();
  });
});
