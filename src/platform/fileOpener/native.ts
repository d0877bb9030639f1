/*
 * Writes a text file into the app's cache folder and has the phone open it. Each call looks the
 * plugins up afresh, then runs three callback-style steps in order, each wrapped in a promise: get
 * the file entry, write the text, open the entry's native address. A step that rejects ends the
 * call before the next one begins.
 */
import { rejectWith } from '../errors';
import { pluginOf, type PlatformWindow } from '../platformWindow';
import type { FileOpenerPlugin, OpenedFile } from './definitions';

type Failure = (error: unknown) => void;

/** The parts of the file plugin's entries used here. */
interface FileEntry {
  nativeURL: string;
  createWriter(
    success: (writer: {
      onwriteend: (() => void) | null;
      onerror: ((error: unknown) => void) | null;
      write(data: Blob): void;
    }) => void,
    failure: Failure,
  ): void;
}
interface DirectoryEntry {
  getFile(
    name: string,
    options: { create: boolean; exclusive: boolean },
    success: (entry: FileEntry) => void,
    failure: Failure,
  ): void;
}
type ResolveUrl = (url: string, success: (entry: DirectoryEntry) => void, failure: Failure) => void;

/** The file-opener plugin (`cordova.plugins.fileOpener2`). */
interface FileOpener2 {
  open(path: string, type: string, callbacks: { success(): void; error(e: unknown): void }): void;
}

/**
 * Turns whatever a plugin reports into an `Error`: an object with a `message` keeps that text,
 * while a bare number, a string or an object with only a code gets the fixed sentence.
 */
const reason = (error: unknown) =>
  new Error(
    typeof error === 'object' && error && 'message' in error
      ? String((error as { message: unknown }).message)
      : 'the file could not be opened',
  );

/** The file written to the app's cache folder (file plugin), then opened (file-opener plugin). */
export class NativeFileOpener implements FileOpenerPlugin {
  constructor(private readonly win: PlatformWindow) {}

  /**
   * Gives all three parts or `undefined`, so `open` can use them without further checks. An empty
   * folder counts as missing.
   */
  private plugins() {
    const cordova = pluginOf<object>(this.win, 'cordova');
    const folder = pluginOf<{ cacheDirectory?: string }>(cordova, 'file')?.cacheDirectory;
    const resolveUrl = pluginOf<ResolveUrl>(this.win, 'resolveLocalFileSystemURL');
    const plugins = pluginOf<object>(cordova, 'plugins');
    const opener = pluginOf<FileOpener2>(plugins, 'fileOpener2');
    return folder && typeof resolveUrl === 'function' && typeof opener?.open === 'function'
      ? { folder, resolveUrl, opener }
      : undefined;
  }

  isAvailable(): boolean {
    return this.plugins() !== undefined;
  }

  async open(file: OpenedFile): Promise<void> {
    const found = this.plugins();
    if (!found) return rejectWith('unavailable', 'The file plugins are not installed.');
    const { folder, resolveUrl, opener } = found;
    const entry = await new Promise<FileEntry>((resolve, reject) =>
      resolveUrl(
        folder,
        (dir) =>
          dir.getFile(file.name, { create: true, exclusive: false }, resolve, (e) =>
            reject(reason(e)),
          ),
        (e) => reject(reason(e)),
      ),
    );
    await new Promise<void>((resolve, reject) =>
      entry.createWriter(
        (writer) => {
          // A promise settles only once, so whichever of these two callbacks runs first decides
          // the outcome. Both are set before `write` starts, so neither event can be missed.
          writer.onwriteend = () => resolve();
          writer.onerror = (e) => reject(reason(e));
          writer.write(new this.win.Blob([file.text], { type: file.type }));
        },
        (e) => reject(reason(e)),
      ),
    );
    await new Promise<void>((resolve, reject) =>
      opener.open(entry.nativeURL, file.type, {
        success: resolve,
        error: (e) => reject(reason(e)),
      }),
    );
  }
}
