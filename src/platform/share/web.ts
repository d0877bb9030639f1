/*
 * Tries the browser's share sheet first and falls back to copying when sharing is missing,
 * declines the content or fails. A cancelled sheet ends the call, so dismissed text does not land
 * on the clipboard.
 */
import { rejectWith } from '../errors';
import type { PlatformWindow } from '../platformWindow';
import type { ShareContent, ShareOutcome, SharePlugin } from './definitions';

/** The Web Share API, with the clipboard where a browser lacks it. */
export class WebShare implements SharePlugin {
  constructor(private readonly win: PlatformWindow) {}

  private canShare(content: ShareContent): boolean {
    const nav = this.win.navigator;
    if (typeof nav?.share !== 'function') return false;
    // A browser with `share` but no `canShare` is taken to accept the content.
    return typeof nav.canShare !== 'function' || nav.canShare(content);
  }

  private canCopy(): boolean {
    return typeof this.win.navigator?.clipboard?.writeText === 'function';
  }

  isAvailable(): boolean {
    return typeof this.win.navigator?.share === 'function' || this.canCopy();
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (this.canShare(content)) {
      try {
        await this.win.navigator.share({ title: content.title, text: content.text });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // NotAllowedError and the like: the browser will not share now; the clipboard still can
        if (!this.canCopy()) throw error;
      }
    }
    if (!this.canCopy())
      return rejectWith('unavailable', 'This browser can neither share nor copy.');
    // The title is dropped here: title "Trip" with text "Gate 4" leaves "Gate 4" on the clipboard.
    // A failed write rejects with the browser's own error.
    await this.win.navigator.clipboard.writeText(content.text);
    return 'copied';
  }
}
