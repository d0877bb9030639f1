/*
 * Places a call by clicking a temporary, hidden tel: link. The promise resolves once the click is
 * made, whatever the browser does with it.
 */
import { rejectWith } from '../errors';
import type { PlatformWindow } from '../platformWindow';
import type { DialerPlugin } from './definitions';

/** What a `tel:` link may carry; anything else is dropped rather than put in the address. */
const dialable = /[^\d+*#,;]/g;

export class WebDialer implements DialerPlugin {
  constructor(private readonly win: PlatformWindow) {}

  isAvailable(): boolean {
    return Boolean(this.win.document?.body);
  }

  call(number: string): Promise<void> {
    const digits = String(number ?? '').replace(dialable, '');
    if (!digits) return Promise.reject(new Error('empty'));
    const doc = this.win.document;
    if (!doc?.body) return rejectWith('unavailable', 'There is no page to dial from.');
    const link = doc.createElement('a');
    // A bare "#" would start the address's fragment and be lost from the number: "12 34#" is first
    // stripped to "1234#", then becomes "tel:1234%23".
    link.href = `tel:${digits.replace(/#/g, '%23')}`;
    link.hidden = true;
    doc.body.append(link);
    link.click();
    link.remove();
    return Promise.resolve();
  }
}
