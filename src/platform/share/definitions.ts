/** What is handed to the system's share sheet. */
export interface ShareContent {
  /** A subject line, for the apps that take one (mail). */
  title: string;
  text: string;
}

/**
 * How a share ended: handed to the share sheet, copied to the clipboard where
 * there is no share sheet, or dismissed by the user.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The system's share sheet. */
export interface SharePlugin {
  /** Whether text can be shared or, failing that, copied. */
  isAvailable(): boolean;

  /**
   * Hands the text to the share sheet. Web: the Web Share API; where a
   * browser has none (or refuses it), the text goes to the clipboard and the
   * answer is `copied`. Native: the social-sharing plugin's share sheet.
   * Rejects with a `PlatformError` (`unavailable`) when there is neither a
   * share sheet nor a clipboard, and with the reason when the sheet fails.
   */
  share(content: ShareContent): Promise<ShareOutcome>;
}
