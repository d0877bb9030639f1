/*
 * Answers that styling is unavailable and rejects an attempt at it, so callers check first or
 * handle the rejection.
 */
import { rejectWith } from '../errors';
import type { StatusBarPlugin } from './definitions';

/** The browser owns its status bar. */
export class WebStatusBar implements StatusBarPlugin {
  isAvailable(): boolean {
    return false;
  }

  applyAppStyle(): Promise<void> {
    return rejectWith('unavailable', 'A browser page cannot style the status bar.');
  }
}
