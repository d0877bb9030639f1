/**
 * A fake window of the phone shell: the bridge (`cordova`) plus whichever
 * plugin objects a test hands in. It is an event target, so window events
 * (resize, orientationchange) work; bridge events go to the real document.
 */
import type { PlatformWindow } from '../../../src/platform';

export function fakeShell(extra: Record<string, unknown> = {}, navigator: object = {}) {
  const win = Object.assign(new EventTarget(), {
    cordova: { plugins: {} },
    document,
    location: { href: 'https://localhost/index.html' },
    screen: {},
    navigator: { onLine: true, ...navigator },
    ...extra,
  });
  return win as unknown as PlatformWindow;
}
