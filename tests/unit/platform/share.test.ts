/*
 * Checks that sharing ends in one of three outcomes, shared, dismissed or copied, or else rejects.
 * The web half feeds WebShare a navigator with different abilities and watches a recording
 * clipboard for the fallback. The phone half hands NativeShare a fake plugin that answers through
 * callbacks, and checks how those answers become a resolved or rejected promise.
 */
import { describe, expect, test, vi } from 'vitest';
import { PlatformError, type PlatformWindow } from '../../../src/platform';
import { NativeShare } from '../../../src/platform/share/native';
import { WebShare } from '../../../src/platform/share/web';
import { NativeFileOpener } from '../../../src/platform/fileOpener/native';
import { fakeShell } from './fakeShell';

const content = { title: 'Vantorell trip', text: 'Trip on 01/06/27 at 06:00 PM' };
/**
 * The web share sheet tells its failures apart by error name: AbortError means the user closed it
 * and ends as dismissed, while NotAllowedError leads on to the clipboard.
 */
const abort = new DOMException('Share canceled', 'AbortError');
const refused = new DOMException('Must be handling a user gesture', 'NotAllowedError');

function browser(nav: Record<string, unknown>) {
  return { navigator: nav } as unknown as PlatformWindow;
}

describe('the web share sheet', () => {
  test.each([
    ['a share sheet', { share: async () => {} }, 'shared', ''],
    ['a sheet the user closes', { share: () => Promise.reject(abort) }, 'dismissed', ''],
    [
      'a sheet that refuses, and a clipboard',
      { share: () => Promise.reject(refused) },
      'copied',
      content.text,
    ],
    [
      'a sheet that cannot take the text',
      { share: async () => {}, canShare: () => false },
      'copied',
      content.text,
    ],
    ['only a clipboard', {}, 'copied', content.text],
  ])('with %s: %s', async (_case, nav, outcome, copied) => {
    // A new clipboard for each row, so its text changes only if this very share copied something;
    // that is how the first two rows show that the sheet alone was used.
    const clipboard = {
      text: '',
      writeText: vi.fn(async (t: string) => void (clipboard.text = t)),
    };
    expect(await new WebShare(browser({ ...nav, clipboard })).share(content)).toBe(outcome);
    expect(clipboard.text).toBe(copied);
  });

  test('says what it cannot do without a sheet and a clipboard, and passes a refusal on', async () => {
    const neither = new WebShare(browser({}));
    expect(neither.isAvailable()).toBe(false);
    await expect(neither.share(content)).rejects.toMatchObject({ code: 'unavailable' });
    await expect(neither.share(content)).rejects.toBeInstanceOf(PlatformError);
    // The same refusal ends as copied when there is a clipboard. With none to fall back on, the
    // caller gets the browser's own error object, which toBe checks by identity.
    const refusing = new WebShare(browser({ share: () => Promise.reject(refused) }));
    await expect(refusing.share(content)).rejects.toBe(refused);
  });
});

describe('the phone share sheet and file opener', () => {
  test.each([
    ['shared', { completed: true, app: 'com.apple.UIKit.activity.Message' }, 'shared'],
    ['closed', { completed: false, app: '' }, 'dismissed'],
  ])('answers the plugin\u2019s %s sheet', async (_case, result, outcome) => {
    // The plugin takes options, then a success and a failure callback; this one reports success at
    // once with the row's result, whose completed flag decides the outcome.
    const shareWithOptions = vi.fn((_o: unknown, ok: (r: unknown) => void) => ok(result));
    const win = fakeShell({ plugins: { socialsharing: { shareWithOptions } } });
    expect(await new NativeShare(win).share(content)).toBe(outcome);
    expect(shareWithOptions.mock.calls[0][0]).toEqual({
      message: content.text,
      subject: content.title,
    });
  });

  test('reports the missing plugins and their failures', async () => {
    await expect(new NativeShare(fakeShell()).share(content)).rejects.toMatchObject({
      code: 'unavailable',
    });
    const failing = fakeShell({
      plugins: {
        socialsharing: {
          // The plugin fails with a bare string, which has to come out as the message of a
          // rejected error.
          shareWithOptions: (_o: unknown, _ok: unknown, fail: (m: string) => void) =>
            fail('no app'),
        },
      },
    });
    await expect(new NativeShare(failing).share(content)).rejects.toThrow('no app');
    const opener = new NativeFileOpener(fakeShell());
    expect(opener.isAvailable()).toBe(false);
    await expect(
      opener.open({ name: 'trip.ics', type: 'text/calendar', text: 'BEGIN:VCALENDAR' }),
    ).rejects.toMatchObject({ code: 'unavailable' });
  });
});
