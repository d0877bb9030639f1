import { rejectWith } from '../errors';
import type { SplashPlugin } from './definitions';

/** A browser page has no splash screen. */
export class WebSplash implements SplashPlugin {
  isAvailable(): boolean {
    return false;
  }

  hide(): Promise<void> {
    return rejectWith('unavailable', 'A browser page has no splash screen.');
  }
}
