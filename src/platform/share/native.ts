/*
 * Turns the sharing plugin's success and failure callbacks into a promise of a share outcome. The
 * availability check and the share itself use the same lookup, repeated on each call, so a plugin
 * that appears after construction is still found.
 */
import { rejectWith } from '../errors';
import { pluginOf, type PlatformWindow } from '../platformWindow';
import type { ShareContent, ShareOutcome, SharePlugin } from './definitions';

/** The social-sharing plugin (`window.plugins.socialsharing`). */
interface SocialSharingGlobal {
  shareWithOptions(
    options: { message: string; subject: string },
    success: (result: { completed: boolean; app?: string }) => void,
    failure: (message: unknown) => void,
  ): void;
}

export class NativeShare implements SharePlugin {
  constructor(private readonly win: PlatformWindow) {}

  private plugin(): SocialSharingGlobal | undefined {
    const plugins = pluginOf<object>(this.win, 'plugins');
    const sharing = pluginOf<SocialSharingGlobal>(plugins, 'socialsharing');
    return typeof sharing?.shareWithOptions === 'function' ? sharing : undefined;
  }

  isAvailable(): boolean {
    return this.plugin() !== undefined;
  }

  share(content: ShareContent): Promise<ShareOutcome> {
    const plugin = this.plugin();
    if (!plugin) return rejectWith('unavailable', 'The sharing plugin is not installed.');
    // An explicit `completed: false` is needed for `dismissed`; a missing result or flag resolves
    // as `shared`. A failure that is not a string rejects with the text `share failed`.
    return new Promise((resolve, reject) =>
      plugin.shareWithOptions(
        { message: content.text, subject: content.title },
        (result) => resolve(result?.completed === false ? 'dismissed' : 'shared'),
        (message) => reject(new Error(typeof message === 'string' ? message : 'share failed')),
      ),
    );
  }
}
