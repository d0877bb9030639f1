import { rejectWith } from '../errors';
import { pluginOf, type PlatformWindow } from '../platformWindow';
import type { SplashPlugin } from './definitions';

/** Set on the page's root element once the app has hidden the splash screen. */
export const splashHiddenAttribute = 'data-splash-hidden';

/** The phone's splash-screen plugin (`navigator.splashscreen`). */
interface SplashscreenGlobal {
  hide(): void;
}

export class NativeSplash implements SplashPlugin {
  constructor(private readonly win: PlatformWindow) {}

  private plugin(): SplashscreenGlobal | undefined {
    const splash = pluginOf<SplashscreenGlobal>(this.win.navigator, 'splashscreen');
    // A global without a callable `hide` counts as missing: `isAvailable` then answers false and
    // `hide` rejects as `unavailable`.
    return typeof splash?.hide === 'function' ? splash : undefined;
  }

  isAvailable(): boolean {
    return this.plugin() !== undefined;
  }

  async hide(): Promise<void> {
    const splash = this.plugin();
    if (!splash) return rejectWith('unavailable', 'The splash-screen plugin is not installed.');
    splash.hide();
    // the shell's fallback (splash-fallback.js) then leaves the splash alone
    this.win.document?.documentElement?.setAttribute(splashHiddenAttribute, '');
  }
}
