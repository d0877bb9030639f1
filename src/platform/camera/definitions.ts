/** One photo from the phone's camera (or, in a browser, a picture the user picks or takes). */
export interface CameraPlugin {
  /** Whether a photo can be asked for. Native: false without the camera plugin. */
  isAvailable(): boolean;

  /**
   * Asks the user for one photo, delivered as JPEG. Rejects with an `Error`
   * whose message is the platform's text when the user cancels or the camera
   * fails (native: the plugin's message, such as "Camera cancelled."; web: "No
   * Image Selected" or "The picture could not be read."). Native: a
   * `PlatformError` (`unavailable`) without the camera plugin.
   */
  getPhoto(options?: PhotoOptions): Promise<Photo>;
}

export interface PhotoOptions {
  /** JPEG quality from 0 to 100; 50 unless given. */
  quality?: number;
  /**
   * The longest side of the picture in pixels after scaling (1024 unless
   * given), so that a photo of a phone's full camera size never reaches the
   * page. Both backends also turn the picture upright.
   */
  maxSize?: number;
}

export interface Photo {
  /** The JPEG bytes in base64, without a prefix. */
  base64: string;
  /** The same as a `data:image/jpeg;base64,` address, ready for an `<img>`. */
  dataUrl: string;
}

export const DEFAULT_QUALITY = 50;
export const DEFAULT_MAX_SIZE = 1024;
export const JPEG_PREFIX = 'data:image/jpeg;base64,';
