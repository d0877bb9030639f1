/** Events of the page and the phone that the app listens to. */
export type LifecycleEvent =
  'offline' | 'online' | 'backbutton' | 'pause' | 'resume' | 'resize' | 'orientationchange';

/**
 * Receives the event itself, so that a back-button listener can cancel the
 * phone's default action with `preventDefault()`.
 */
export type LifecycleListener = (event: Event) => void;

/** Start-up, connectivity, hardware and screen-geometry events. */
export interface LifecyclePlugin {
  /**
   * Calls `callback` once the phone bridge is ready (native: the document's
   * `deviceready`). Web: once the page is ready; when it already is, on a later
   * turn of the event loop, never from inside this call.
   */
  onDeviceReady(callback: () => void): void;

  /**
   * Listens to one event until the returned function is called.
   * Web: there is no hardware back button, so `backbutton` never fires there;
   * nor do the phone app's `pause` and `resume` (the page's visibility tells).
   */
  on(event: LifecycleEvent, listener: LifecycleListener): () => void;

  /**
   * The screen's rotation in degrees (0, 90, -90, 180), or `undefined` when it
   * cannot be told. Web: 90 while the window is wider than high (landscape),
   * else 0.
   */
  orientationAngle(): number | undefined;

  /**
   * Leaves the app, as the system back button does on an Android app's first
   * screen (native: the platform core's `navigator.app.exitApp()`). Throws a
   * `PlatformError`: `unavailable` where the core has no exit (iOS),
   * `unimplemented` on the web, where a page cannot close itself.
   */
  exitApp(): void;
}
