/*
 * Builds the device's identity from the phone's plugin on each `info()` call, passing every
 * untyped field through `textOnly` and keeping no copy.
 */
import { PlatformError } from '../errors';
import { pluginOf, type PlatformWindow } from '../platformWindow';
import type { DeviceInfo, DevicePlugin } from './definitions';
import { textOnly as text } from '../../lib/text';

/** The fields of the phone's device plugin (`window.device`) that the app reads. */
interface DeviceGlobal {
  model?: unknown;
  name?: unknown;
  platform?: unknown;
  uuid?: unknown;
  /**
   * Becomes `osVersion` in the result; the other fields keep their names.
   */
  version?: unknown;
}

export class NativeDevice implements DevicePlugin {
  constructor(private readonly win: PlatformWindow) {}

  info(): DeviceInfo {
    // Looked up here, not in the constructor, so a missing plugin throws only when the identity is
    // asked for.
    const device = pluginOf<DeviceGlobal>(this.win, 'device');
    if (!device) throw new PlatformError('unavailable', 'The device plugin is not installed.');
    return {
      model: text(device.model),
      name: text(device.name),
      platform: text(device.platform),
      uuid: text(device.uuid),
      osVersion: text(device.version),
    };
  }
}
