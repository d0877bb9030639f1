import { rejectWith } from '../errors';
import { pluginOf, type PlatformWindow } from '../platformWindow';
import type { StatusBarPlugin } from './definitions';

/** The phone's status-bar plugin (`window.StatusBar`, cordova-plugin-statusbar 4). */
interface StatusBarGlobal {
  overlaysWebView(overlays: boolean): void;
  /** Light text and icons, for the app's black bar (the plugin's only styles: default, light). */
  styleLightContent(): void;
  backgroundColorByHexString(color: string): void;
}

export class NativeStatusBar implements StatusBarPlugin {
  constructor(private readonly win: PlatformWindow) {}

  private plugin(): StatusBarGlobal | undefined {
    return pluginOf<StatusBarGlobal>(this.win, 'StatusBar');
  }

  isAvailable(): boolean {
    return this.plugin() !== undefined;
  }

  async applyAppStyle(): Promise<void> {
    const bar = this.plugin();
    if (!bar) return rejectWith('unavailable', 'The status-bar plugin is not installed.');
    bar.overlaysWebView(false);
    bar.styleLightContent();
    bar.backgroundColorByHexString('#000000');
  }
}
