/** What the page and its service worker agree on. */

/** The worker's file in the build, beside the page. */
export const serviceWorkerFile = 'serviceWorker.js';

/** Message of a starting page that no user has touched yet: the waiting build may take over. */
export const TAKE_OVER = 'take-over';
