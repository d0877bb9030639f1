/** Opens web pages outside the app's own page. */
export interface BrowserPlugin {
  /** Whether pages can be opened. Native: false without the in-app browser plugin. */
  isAvailable(): boolean;

  /**
   * Opens an http or https address in a new window with its location bar
   * (native: the in-app browser, brought to the front). Other kinds of
   * address are ignored. Throws a `PlatformError` (`unavailable`) where pages
   * cannot be opened. Web: a blocked pop-up goes unnoticed.
   */
  open(url: string): void;
}
