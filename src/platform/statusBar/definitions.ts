/** The phone's status bar above the app. */
export interface StatusBarPlugin {
  /** Whether the status bar can be styled. Web: never (the browser owns it). */
  isAvailable(): boolean;

  /**
   * Gives the status bar the app's look: it stops overlaying the app and shows
   * light text on black. Rejects with a `PlatformError` (`unavailable`) where it
   * cannot be styled.
   */
  applyAppStyle(): Promise<void>;
}
