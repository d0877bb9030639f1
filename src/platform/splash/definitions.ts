/**
 * The launch screen the phone shows until the app is ready. Should the app
 * never hide it (a start-up error), the phone shell hides it a few seconds
 * after the page has loaded.
 */
export interface SplashPlugin {
  /** Whether there is a splash screen to hide. Web: never (a page has none). */
  isAvailable(): boolean;

  /** Hides the splash screen. Rejects with a `PlatformError` (`unavailable`) when there is none. */
  hide(): Promise<void>;
}
