/*
 * Opens web pages with the window's own open function, after webAddress has resolved the address
 * against the current page. A window without that function throws before the address is examined,
 * whereas an unusable address is silently ignored.
 */
import { PlatformError } from '../errors';
import type { PlatformWindow } from '../platformWindow';
import type { BrowserPlugin } from './definitions';
import { webAddress } from './webAddress';

export class WebBrowser implements BrowserPlugin {
  constructor(private readonly win: PlatformWindow) {}

  isAvailable(): boolean {
    return typeof this.win.open === 'function';
  }

  open(url: string): void {
    if (!this.isAvailable())
      throw new PlatformError('unavailable', 'This page cannot open windows.');
    const address = webAddress(url, this.win.location?.href);
    // noopener: the opened page gets no handle on the app's window
    if (address) this.win.open(address, '_blank', 'noopener');
  }
}
