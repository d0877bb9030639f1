import { rejectWith } from '../errors';
import { pluginOf, type PlatformWindow } from '../platformWindow';
import {
  DEFAULT_MAX_SIZE,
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
    options: {
      quality: number;
      destinationType: number;
      targetWidth: number;
      targetHeight: number;
      correctOrientation: boolean;
    },
  ): void;
}

/** The plugin's constants (`window.Camera`); DATA_URL is 0 in every version of the plugin. */
interface CameraConstants {
  DestinationType?: { DATA_URL?: number };
}

/**
 * An undefined error gives an empty message; null becomes the text "null".
 */
const messageOf = (error: unknown) =>
  error instanceof Error ? error.message : error === undefined ? '' : String(error);

/** The plugin (8 on) answers a whole data: address; earlier versions the bare base64. */
function photoOf(data: string): Photo {
  // Bare base64 contains neither a colon nor a comma, so both tests are unambiguous:
  // "data:image/jpeg;base64,AAAA" is cut after its comma to "AAAA", while a plain "AAAA" gets the
  // prefix put in front.
  if (!data.startsWith('data:')) return { base64: data, dataUrl: JPEG_PREFIX + data };
  return { base64: data.slice(data.indexOf(',') + 1), dataUrl: data };
}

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
        (data) => resolve(photoOf(String(data ?? ''))),
        (error) => reject(new Error(messageOf(error))),
        {
          quality: options.quality ?? DEFAULT_QUALITY,
          destinationType,
          // the plugin keeps the aspect and fits the photo into this square
          targetWidth: options.maxSize ?? DEFAULT_MAX_SIZE,
          targetHeight: options.maxSize ?? DEFAULT_MAX_SIZE,
          // upright however the phone was held: the camera's orientation flag is applied to the pixels
          correctOrientation: true,
        },
      ),
    );
  }
}
