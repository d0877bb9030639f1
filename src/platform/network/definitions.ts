/** How the device is connected; `none` when it is not. */
export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'unknown' | 'none';

/** The network state. */
export interface NetworkPlugin {
  /**
   * The current connection type. Web: `none` when the browser reports itself
   * offline, else the type from the Network Information API where the browser
   * has one (few do), else `unknown`.
   */
  connectionType(): ConnectionType;

  /** Whether there is any connection (the type is not `none`). */
  isOnline(): boolean;
}
