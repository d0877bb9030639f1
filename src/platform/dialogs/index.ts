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
 * offline copy holds it), the web view's plain alert and confirm stand in, so
 * that no message is lost.
 */
class WebDialogsOnDemand implements DialogsPlugin {
  private backend?: Promise<DialogsPlugin>;

  constructor(private readonly win: PlatformWindow) {}

  isAvailable(): boolean {
    // as the in-page backend decides: a page with a body can show its dialogs
    return Boolean(this.win.document?.body);
  }

  alert(message: string, title: string, buttonName: string): Promise<void> {
    return this.load().then(
      (dialogs) => dialogs.alert(message, title, buttonName),
      () => this.win.alert(title ? `${title}: ${message}` : message),
    );
  }

  confirm(message: string, title: string, buttonLabels: string[]): Promise<number> {
    return this.load().then(
      (dialogs) => dialogs.confirm(message, title, buttonLabels),
      // OK is the first label, Cancel the second (or a dismissal where there is none)
      () =>
        this.win.confirm(title ? `${title}: ${message}` : message)
          ? 1
          : buttonLabels.length > 1
            ? 2
            : 0,
    );
  }

  private load(): Promise<DialogsPlugin> {
    this.backend ??= import('./web').then(({ WebDialogs }) => new WebDialogs(this.win));
    // a failed load is tried again at the next dialog
    this.backend.catch(() => (this.backend = undefined));
    return this.backend;
  }
}
