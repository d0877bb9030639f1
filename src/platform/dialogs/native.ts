/*
 * Shows alert and confirm dialogs through the phone's dialog plugin, wrapping its callbacks in
 * promises. Once the plugin is found, a promise settles only when the plugin calls back.
 */
import { rejectWith } from '../errors';
import { pluginOf, type PlatformWindow } from '../platformWindow';
import type { DialogsPlugin } from './definitions';

/** The phone's dialog plugin (`navigator.notification`). */
interface NotificationGlobal {
  alert(message: string, callback: () => void, title?: string, buttonName?: string): void;
  confirm(
    message: string,
    callback: (buttonIndex: number) => void,
    title?: string,
    buttonLabels?: string[],
  ): void;
}

export class NativeDialogs implements DialogsPlugin {
  constructor(private readonly win: PlatformWindow) {}

  private plugin(): NotificationGlobal | undefined {
    const notification = pluginOf<NotificationGlobal>(this.win.navigator, 'notification');
    // Both functions must exist, so a plugin offering only one of them counts as missing for alert
    // and confirm alike.
    return typeof notification?.alert === 'function' && typeof notification.confirm === 'function'
      ? notification
      : undefined;
  }

  isAvailable(): boolean {
    return this.plugin() !== undefined;
  }

  alert(message: string, title: string, buttonName: string): Promise<void> {
    const notification = this.plugin();
    if (!notification) return missing();
    return new Promise((resolve) =>
      notification.alert(String(message), () => resolve(), String(title), String(buttonName)),
    );
  }

  confirm(message: string, title: string, buttonLabels: string[]): Promise<number> {
    const notification = this.plugin();
    if (!notification) return missing();
    return new Promise((resolve) =>
      notification.confirm(
        String(message),
        (buttonIndex) => {
          // Keeps the promised range: a button number counting from 1 passes unchanged, so 2 stays
          // 2, while 0, negative numbers, fractions and non-numbers all become 0, meaning
          // dismissed.
          const button = Number(buttonIndex);
          resolve(Number.isInteger(button) && button > 0 ? button : 0);
        },
        String(title),
        buttonLabels.map(String),
      ),
    );
  }
}

/**
 * Returning Promise<never> lets both alert and confirm return this, whatever their own result
 * type.
 */
function missing(): Promise<never> {
  return rejectWith('unavailable', 'The dialog plugin is not installed.');
}
