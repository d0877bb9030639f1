/**
 * Runs `work` once the page has painted its next frame (at once when no frame
 * is coming: a hidden page paints none).
 */
export function afterFirstPaint(work: () => void): void {
  if (document.visibilityState === 'hidden') {
    setTimeout(work, 0);
    return;
  }
  // the frame's callbacks run before its paint; a task queued from them runs after it
  requestAnimationFrame(() => setTimeout(work, 0));
}
