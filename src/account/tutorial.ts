/**
 * The sign-in screen's tutorial: its dialog, and the dialog with the
 * provider's video, whose player loads only when asked for.
 */
import { settings } from '../app/settings';

function dialogOf(id: string): HTMLDialogElement | null {
  return document.getElementById(id) as HTMLDialogElement | null;
}

function openDialog(dialog: HTMLDialogElement | null): void {
  if (!dialog) return;
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
}

/** "Watch Video Tutorial": the tutorial dialog. */
export function openTutorial(): void {
  openDialog(dialogOf('tutorial-dialog'));
}

/** "Watch our Video Tutorial": the dialog with the provider's video, loaded only now. */
export function openTutorialVideo(): void {
  const dialog = dialogOf('tutorial-video-dialog');
  const slot = dialog?.querySelector('.tutorial-player-slot');
  if (slot) {
    const player = document.createElement('iframe');
    player.className = 'tutorial-player';
    player.title = 'Video tutorial';
    player.allow = 'fullscreen';
    player.src = settings.tutorialVideoUrl;
    slot.replaceChildren(player);
  }
  openDialog(dialog);
}

/** Closes a tutorial dialog and stops its video. */
export function closeTutorial(button?: HTMLElement): void {
  const dialog = button?.closest('dialog');
  if (!dialog) return;
  dialog.querySelector('.tutorial-player-slot')?.replaceChildren();
  // the counterpart of the open fallback, for web views without dialog support
  if (typeof dialog.close === 'function') dialog.close();
  else dialog.removeAttribute('open');
}
