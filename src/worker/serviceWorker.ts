/// <reference lib="webworker" />
/**
 * The browser's service worker: keeps the app's own files (the page, its
 * scripts and styles, every screen loaded on demand, its pictures and icons)
 * so that the app starts at once and without a network. Every other request
 * (the booking API, the rate-quote service, every outside service) is left to
 * the network untouched: no answer of a service is ever kept.
 *
 * A new build installs beside the running one and waits; it takes over when
 * the app starts again (see src/app/appUpdates.ts), never in the middle of
 * what the user is doing.
 */
import { cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { TAKE_OVER } from './workerContract';

declare let self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

// The build writes the list of its own files here, so new screens join by themselves.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// The first installation serves the page that installed it at once.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('message', (event) => {
  if (event.data === TAKE_OVER) void self.skipWaiting();
});
