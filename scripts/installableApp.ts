/**
 * The installable web app: the manifest, and the service worker with the list
 * of the build's own files written into it (vite-plugin-pwa over Workbox).
 * The page registers the worker itself (src/app/appUpdates.ts), so that a
 * new build waits for the next start.
 */
import { VitePWA } from 'vite-plugin-pwa';
import { serviceWorkerFile } from '../src/worker/workerContract.ts';
import { webAppManifest } from './webAppManifest.ts';

export function installableAppPlugin() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/worker',
    filename: serviceWorkerFile.replace(/\.js$/, '.ts'),
    injectRegister: false,
    manifest: webAppManifest,
    // the icons come with the files below
    includeManifestIcons: false,
    injectManifest: {
      // the page registers a classic worker: one self-contained script (the plugin's
      // default module build sets an option the bundler has deprecated)
      rollupFormat: 'iife',
      // every script, style, page and picture of the build; the compressed copies are the same files
      globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
      globIgnores: [serviceWorkerFile],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
}
