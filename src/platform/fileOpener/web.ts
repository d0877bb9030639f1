/*
 * Offers the text as a browser download: it becomes a Blob with a temporary object address, which
 * a hidden link carries under the file's name. The promise resolves right after the click, so it
 * does not tell whether the download finished.
 */
import { rejectWith } from '../errors';
import type { PlatformWindow } from '../platformWindow';
import type { FileOpenerPlugin, OpenedFile } from './definitions';

/** A download through a link to the file's data. */
export class WebFileOpener implements FileOpenerPlugin {
  constructor(private readonly win: PlatformWindow) {}

  isAvailable(): boolean {
    return Boolean(this.win.document?.body) && typeof this.win.URL?.createObjectURL === 'function';
  }

  open(file: OpenedFile): Promise<void> {
    if (!this.isAvailable()) return rejectWith('unavailable', 'This page cannot download files.');
    const doc = this.win.document;
    // The Blob stays reachable through this address until it is revoked, hence the timer below.
    const address = this.win.URL.createObjectURL(
      new this.win.Blob([file.text], { type: `${file.type};charset=utf-8` }),
    );
    const link = doc.createElement('a');
    link.href = address;
    link.download = file.name;
    link.hidden = true;
    doc.body.append(link);
    link.click();
    link.remove();
    // the download has read the data long before then
    this.win.setTimeout(() => this.win.URL.revokeObjectURL(address), 60_000);
    return Promise.resolve();
  }
}
