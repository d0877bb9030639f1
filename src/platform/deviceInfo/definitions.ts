/** What the app reports about the device it runs on. All fields are texts, empty when unknown. */
export interface DeviceInfo {
  /** The device's model, e.g. "Pixel 7". Web: the browser and its major version, e.g. "Chrome 126". */
  model: string;
  /** The name the owner gave the device. Often unknown (native plugins may omit it; web never knows it). */
  name: string;
  /** The operating system's name, e.g. "Android". Web: "browser". */
  platform: string;
  /**
   * A unique id of the device. Web: a random id made on first use and kept in
   * this browser's local storage, so it survives reloads but not clearing the
   * site's data.
   */
  uuid: string;
  /** The operating system's version. Web: as far as the user agent tells it. */
  osVersion: string;
}

/** The device's identity. */
export interface DevicePlugin {
  /**
   * The device's identity, synchronously.
   * Native: throws a `PlatformError` (`unavailable`) when the device plugin is missing.
   */
  info(): DeviceInfo;
}
