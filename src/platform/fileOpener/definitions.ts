/** A small text file the app makes (a calendar event). */
export interface OpenedFile {
  /** The file's name, such as "trip-321794.ics". */
  name: string;
  /** Its media type, such as "text/calendar". */
  type: string;
  text: string;
}

/** Handing a file to the system, which opens it with the app made for its type. */
export interface FileOpenerPlugin {
  /** Whether files can be handed over here. */
  isAvailable(): boolean;

  /**
   * Hands the file over. Web: downloads it (the browser then offers to open
   * it). Native: writes it into the app's cache folder with the file plugin
   * and opens it with the file-opener plugin. Rejects with a `PlatformError`
   * (`unavailable`) without those plugins, and with the reason when the file
   * cannot be written or no app opens it.
   */
  open(file: OpenedFile): Promise<void>;
}
