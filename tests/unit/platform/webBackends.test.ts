/*
 * Checks the browser backends one by one: lifecycle events, network state, device naming, dialing
 * and opening windows. Some run on the test page's real window; others get a small object holding
 * just the members they read, which also shows what each backend depends on. The tables pair an
 * input with its answer, so the odd rows are the ones that pin down the rules.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformWindow } from '../../../src/platform';
import { WebLifecycle } from '../../../src/platform/lifecycle/web';
import { WebNetwork } from '../../../src/platform/network/web';
import { WebDialer } from '../../../src/platform/dialer/web';
import { WebBrowser } from '../../../src/platform/browser/web';
import { browserModel, systemVersion } from '../../../src/platform/deviceInfo/userAgent';

// The dialer tests replace click for every anchor on the page, so the real one has to be put back.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('web lifecycle', () => {
  it('fires device-ready on a later turn when the page is already ready', async () => {
    const ready = vi.fn();
    new WebLifecycle(window).onDeviceReady(ready);
    // Callers can finish their own setup after registering, since the callback never runs inside
    // the call to onDeviceReady.
    expect(ready).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(ready).toHaveBeenCalledOnce());
  });

  it('delivers the browser online and offline events, never a back button', () => {
    const lifecycle = new WebLifecycle(window);
    const offline = vi.fn();
    const back = vi.fn();
    const off = lifecycle.on('offline', offline);
    // The trailing call runs the unsubscribe function at once, so on has to return one for this
    // event as well.
    lifecycle.on('backbutton', back)();
    window.dispatchEvent(new Event('offline'));
    // The second offline event comes after unsubscribing, so a count of one shows both that
    // delivery works and that it stops.
    off();
    window.dispatchEvent(new Event('offline'));
    document.dispatchEvent(new Event('backbutton'));
    expect(offline).toHaveBeenCalledOnce();
    expect(back).not.toHaveBeenCalled();
  });

  it.each([
    [true, 90],
    [false, 0],
  ])('counts a landscape window (%s) as angle %i', (landscape, angle) => {
    const matchMedia = vi.fn(() => ({ matches: landscape }));
    const win = { matchMedia } as unknown as PlatformWindow;
    expect(new WebLifecycle(win).orientationAngle()).toBe(angle);
    expect(matchMedia).toHaveBeenCalledWith('(orientation: landscape)');
  });
});

describe('web network', () => {
  // Being offline wins even over a connection that says wifi. When online, only a known type
  // counts: an effectiveType of 4g describes speed, not the kind of link, and wimax is not among
  // the known names, so both give unknown.
  it.each([
    [false, undefined, 'none'],
    [false, { type: 'wifi' }, 'none'],
    [true, undefined, 'unknown'],
    [true, { effectiveType: '4g' }, 'unknown'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'cellular' }, 'cellular'],
    [true, { type: 'wimax' }, 'unknown'],
  ])('online %s with connection %o is %s', (onLine, connection, type) => {
    const network = new WebNetwork({
      navigator: { onLine, connection },
    } as unknown as PlatformWindow);
    expect(network.connectionType()).toBe(type);
    expect(network.isOnline()).toBe(onLine);
  });
});

describe('web device identity', () => {
  const chromeUA =
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
  // User agents name several browsers at once: the Edge row also holds Chrome and Safari tokens,
  // so the most specific name must win. In a brand list, Google Chrome is preferred to Chromium
  // and the made-up Not/A)Brand entry is passed over. iPhone versions use underscores, so 17_5 is
  // read as 17.5.
  it.each([
    ['Chrome 126', '14', chromeUA, undefined],
    [
      'Chrome 126',
      '14',
      chromeUA,
      [
        { brand: 'Not/A)Brand', version: '8' },
        { brand: 'Chromium', version: '126' },
        { brand: 'Google Chrome', version: '126' },
      ],
    ],
    [
      'Chromium 140',
      '',
      'Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/140.0.0.0 Safari/537.36',
      [{ brand: 'Chromium', version: '140' }],
    ],
    [
      'Edge 126',
      '10.0',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36 Edg/126.0',
      undefined,
    ],
    [
      'Firefox 128',
      '10.15',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10.15; rv:128.0) Gecko/20100101 Firefox/128.0',
      undefined,
    ],
    [
      'Safari 17',
      '17.5',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      undefined,
    ],
    ['Browser', '', '', undefined],
  ])('reads %s with OS version "%s"', (model, version, ua, brands) => {
    expect(browserModel(ua, brands)).toBe(model);
    expect(systemVersion(ua)).toBe(version);
  });
});

describe('web dialer', () => {
  it('follows a tel: link with the dialable characters only', async () => {
    const followed: string[] = [];
    // A regular function, not an arrow, because the clicked link is only reachable as this.
    // Replacing click also keeps the test page from trying to follow it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      followed.push(this.href);
    });
    await new WebDialer(window).call('+1 (555) 010-2030 #7');
    // Spaces, brackets and hyphens go, while plus and hash stay. The hash is written as %23, since
    // a bare one would start the URL's fragment and drop out of the number.
    expect(followed).toEqual(['tel:+15550102030%237']);
    expect(document.querySelector('a')).toBeNull();
  });

  // Hyphens alone are not dialable, so the last row is as empty as the first once it is stripped.
  it.each(['', '  ', '---'])('rejects "%s" with "empty"', async (number) => {
    await expect(new WebDialer(window).call(number)).rejects.toThrow(new Error('empty'));
  });
});

describe('web browser', () => {
  it('opens http(s) addresses in a new window without an opener, nothing else', () => {
    const open = vi.fn();
    // The location is the base against which a relative address such as /viewer?doc=1 is resolved.
    const win = { open, location: { href: 'http://127.0.0.1:5173/' } } as unknown as PlatformWindow;
    const browser = new WebBrowser(win);
    browser.open('/viewer?doc=1');
    browser.open('javascript:alert(1)');
    browser.open('data:text/html,<script>alert(1)</script>');
    browser.open('http://[broken');
    // One call for four addresses: the script and data schemes are ignored, and the address that
    // cannot be parsed neither opens nor throws.
    expect(open.mock.calls).toEqual([['http://127.0.0.1:5173/viewer?doc=1', '_blank', 'noopener']]);
  });
});
