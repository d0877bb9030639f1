/** The six device fields sent with sign-in, switch requests and comments. */
import { settings } from './settings';
import { platform } from '../platform/current';
import { newDeviceId } from '../storage/localStore';

export interface DeviceData {
  device_name: string;
  device_platform: string;
  device_uuid: string;
  device_version: string;
  device_xol_id: string;
  app_version: string;
}

export function appData(): DeviceData {
  let info = { model: '', name: '', platform: '', uuid: '', osVersion: '' };
  try {
    info = { ...info, ...platform().device.info() };
  } catch {
    // without device identity the fields go out empty
  }
  return {
    device_name: info.model || info.name,
    device_platform: info.platform,
    device_uuid: info.uuid,
    device_version: info.osVersion,
    device_xol_id: newDeviceId(),
    app_version: settings.appVersion,
  };
}
