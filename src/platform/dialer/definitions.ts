/** Phone calls. */
export interface DialerPlugin {
  /** Whether calls can be placed. Native: false without the call plugin. */
  isAvailable(): boolean;

  /**
   * Calls `number` straight away. Rejects with an `Error` whose message is the
   * dialer's error text: "empty" for an empty number. Native: a `PlatformError`
   * (`unavailable`) without the call plugin. Web: hands a `tel:` link to the
   * browser, which may ask the user or do nothing; that is not reported.
   */
  call(number: string): Promise<void>;
}
