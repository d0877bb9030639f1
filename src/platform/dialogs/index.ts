import { PlatformError } from '../errors';
import { isNativeShell, type PlatformWindow } from '../platformWindow';
import type { DialogsPlugin } from './definitions';
import { NativeDialogs } from './native';

export * from './definitions';

export function createDialogs(win: PlatformWindow): DialogsPlugin {
  return isNativeShell(win) ? new NativeDialogs(win) : new WebDialogsOnDemand(win);
}

/**
 * The in-page dialogs of a browser, whose code loads with the first dialog:
 * the first screen shows none. Should that code not load (offline before the
 * offline copy holds it), the dialog rejects as `unavailable`, as a missing
 * service does, and the caller falls back to the web view's own.
 */
class WebDialogsOnDemand implements DialogsPlugin {
  private backend?: Promise<DialogsPlugin>;

  constructor(private readonly win: PlatformWindow) {}

  isAvailable(): boolean {
    // as the in-page backend decides: a page with a body can show its dialogs
    return Boolean(this.win.document?.body);
  }

  async alert(message: string, title: string, buttonName: string): Promise<void> {
    return (await this.load()).alert(message, title, buttonName);
  }

  async confirm(message: string, title: string, buttonLabels: string[]): Promise<number> {
    return (await this.load()).confirm(message, title, buttonLabels);
  }

  private load(): Promise<DialogsPlugin> {
    this.backend ??= import('./web').then(
      ({ WebDialogs }) => new WebDialogs(this.win),
      () => {
        // a failed load is tried again at the next dialog
        this.backend = undefined;
        throw new PlatformError('unavailable', 'The in-page dialogs could not be loaded.');
      },
    );
    return this.backend;
  }
}
