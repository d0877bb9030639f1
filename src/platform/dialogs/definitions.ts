/** Modal alert and confirm dialogs. */
export interface DialogsPlugin {
  /**
   * Whether dialogs can be shown. Native: false without the phone's dialog
   * plugin (`navigator.notification`); callers then use the web view's plain
   * `alert` and `confirm`.
   */
  isAvailable(): boolean;

  /**
   * Shows `message` under `title` with one button labelled `buttonName`;
   * settles when the dialog is closed by the button or dismissed.
   * Web: an empty title shows no title text.
   * Rejects with a `PlatformError` (`unavailable`) when dialogs cannot be shown.
   */
  alert(message: string, title: string, buttonName: string): Promise<void>;

  /**
   * Shows `message` under `title` with one button per label, in label order.
   * Resolves with the pressed button's number counting from 1, or 0 when the
   * dialog was dismissed without a button (Escape on the web).
   * Rejects with a `PlatformError` (`unavailable`) when dialogs cannot be shown.
   */
  confirm(message: string, title: string, buttonLabels: string[]): Promise<number>;
}
