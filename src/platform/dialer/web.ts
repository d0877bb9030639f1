/*
 * Clicks a hidden `tel:` link that sits in the page only for that click; the promise resolves
 * without waiting for the browser.
 */
import { rejectWith } from '../errors';
import type { PlatformWindow } from '../platformWindow';
import type { DialerPlugin } from './definitions';
import { telAddress } from './telAddress';

export class WebDialer implements DialerPlugin {
  constructor(private readonly win: PlatformWindow) {}

  isAvailable(): boolean {
    return Boolean(this.win.document?.body);
  }

  call(number: string): Promise<void> {
    const address = telAddress(number);
    // Tested before the page is, so a number with nothing dialable gives "empty" even without a
    // body.
    if (!address) return Promise.reject(new Error('empty'));
    const doc = this.win.document;
    if (!doc?.body) return rejectWith('unavailable', 'There is no page to dial from.');
    const link = doc.createElement('a');
    link.href = address;
    link.hidden = true;
    doc.body.append(link);
    link.click();
    link.remove();
    return Promise.resolve();
  }
}
