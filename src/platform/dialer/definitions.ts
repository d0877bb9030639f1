/** Phone calls. */
export interface DialerPlugin {
  /** Whether calls can be placed. Native: false without the in-app browser plugin. */
  isAvailable(): boolean;

  /**
   * Calls `number` (hyphens and other signs are dropped). Rejects with an
   * `Error` whose message is the dialer's error text: "empty" for a number
   * with no digits. Needs no data connection. Native: hands a `tel:` address
   * to the phone (iOS asks the user before it calls; Android opens its
   * dialler with the number); a `PlatformError` (`unavailable`) without the
   * in-app browser plugin. Web: hands a `tel:` link to the browser, which may
   * ask the user or do nothing. Neither reports what the phone does next.
   */
  call(number: string): Promise<void>;
}
