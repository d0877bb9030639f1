import { rejectWith } from '../errors';
import type { PlatformWindow } from '../platformWindow';
import {
  DEFAULT_MAX_SIZE,
  DEFAULT_QUALITY,
  JPEG_PREFIX,
  type CameraPlugin,
  type Photo,
  type PhotoOptions,
} from './definitions';

const NOTHING_CHOSEN = 'No Image Selected';
const UNREADABLE = 'The picture could not be read.';

/**
 * A file input with `capture`: phones open their camera, desktops a file
 * chooser. The chosen picture is scaled in the page and encoded as JPEG, so
 * that a large photo never leaves the page at its full size.
 */
export class WebCamera implements CameraPlugin {
  constructor(private readonly win: PlatformWindow) {}

  isAvailable(): boolean {
    return Boolean(this.win.document?.body);
  }

  getPhoto(options: PhotoOptions = {}): Promise<Photo> {
    const doc = this.win.document;
    if (!doc?.body) return rejectWith('unavailable', 'There is no page to take a picture from.');
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.hidden = true;
    doc.body.append(input);
    return new Promise<File>((resolve, reject) => {
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (file) resolve(file);
        else reject(new Error(NOTHING_CHOSEN));
      });
      input.addEventListener('cancel', () => reject(new Error(NOTHING_CHOSEN)));
      input.click();
    })
      .then((file) =>
        this.toJpeg(file, options.quality ?? DEFAULT_QUALITY, options.maxSize ?? DEFAULT_MAX_SIZE),
      )
      .finally(() => input.remove());
  }

  /** Draws the picture scaled to `maxSize` on its longest side and encodes it. */
  private async toJpeg(file: Blob, quality: number, maxSize: number): Promise<Photo> {
    let picture: ImageBitmap;
    try {
      picture = await this.win.createImageBitmap(file);
    } catch {
      throw new Error(UNREADABLE);
    }
    const scale = Math.min(1, maxSize / Math.max(picture.width, picture.height, 1));
    const canvas = this.win.document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(picture.width * scale));
    canvas.height = Math.max(1, Math.round(picture.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error(UNREADABLE);
    // JPEG has no transparency: a transparent picture goes on white, not black
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(picture, 0, 0, canvas.width, canvas.height);
    picture.close();
    const dataUrl = canvas.toDataURL('image/jpeg', Math.min(100, Math.max(0, quality)) / 100);
    if (!dataUrl.startsWith(JPEG_PREFIX)) throw new Error(UNREADABLE);
    return { dataUrl, base64: dataUrl.slice(JPEG_PREFIX.length) };
  }
}
