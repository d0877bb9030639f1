/**
 * Runs `work` once the page is idle, at the latest after `timeout` ms (after
 * `fallback` ms where the browser cannot tell idle time).
 */
export function whenIdle(work: () => void, timeout: number, fallback = 0): void {
  if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout });
  else setTimeout(work, fallback);
}
