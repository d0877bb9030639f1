import { rejectWith } from '../errors';
import { pluginOf, type PlatformWindow } from '../platformWindow';
import {
  DEFAULT_QUALITY,
  JPEG_PREFIX,
  type CameraPlugin,
  type Photo,
  type PhotoOptions,
} from './definitions';

/** The phone's camera plugin (`navigator.camera`). */
interface CameraGlobal {
  getPicture(
    success: (data: string) => void,
    failure: (message?: unknown) => void,
    options: { quality: number; destinationType: number },
  ): void;
}

/** The plugin's constants (`window.Camera`); DATA_URL is 0 in every version of the plugin. */
interface CameraConstants {
  DestinationType?: { DATA_URL?: number };
}

const messageOf = (error: unknown) =>
  error instanceof Error ? error.message : error === undefined ? '' : String(error);

export class NativeCamera implements CameraPlugin {
  constructor(private readonly win: PlatformWindow) {}

  private plugin(): CameraGlobal | undefined {
    const camera = pluginOf<CameraGlobal>(this.win.navigator, 'camera');
    return typeof camera?.getPicture === 'function' ? camera : undefined;
  }

  isAvailable(): boolean {
    return this.plugin() !== undefined;
  }

  getPhoto(options: PhotoOptions = {}): Promise<Photo> {
    const plugin = this.plugin();
    if (!plugin) return rejectWith('unavailable', 'The camera plugin is not installed.');
    const destinationType =
      pluginOf<CameraConstants>(this.win, 'Camera')?.DestinationType?.DATA_URL ?? 0;
    return new Promise((resolve, reject) =>
      plugin.getPicture(
        (data) => {
          const base64 = String(data ?? '');
          resolve({ base64, dataUrl: JPEG_PREFIX + base64 });
        },
        (error) => reject(new Error(messageOf(error))),
        { quality: options.quality ?? DEFAULT_QUALITY, destinationType },
      ),
    );
  }
}
