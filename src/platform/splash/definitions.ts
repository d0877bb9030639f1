/** The launch screen the phone shows until the app is ready. */
export interface SplashPlugin {
  /** Whether there is a splash screen to hide. Web: never (a page has none). */
  isAvailable(): boolean;

  /** Hides the splash screen. Rejects with a `PlatformError` (`unavailable`) when there is none. */
  hide(): Promise<void>;
}
