/**
 * Load order: settings and the fixed lists, templates, platform, server API
 * with its handlers, shared operations, store, views and `app`; then page-ready.
 * The long reference lists come with the screens that use them.
 */
import './app/app.css';
import './app/settings';
import './ui/fixedLists';
import './api/transport';
import './features';
import { app, firstScreenShown } from './app/app';
import { registerTemplateConditions } from './app/templates';
import { perform } from './app/operations';

function pageReady(): void {
  // the chat server's tracking script is nothing the first screen needs: it loads once that is painted
  void firstScreenShown.then(() => perform('liveChatInit'));
  app.initialize();
  registerTemplateConditions();
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', pageReady);
else pageReady();

// The browser's offline copy of the app: loaded after the first screen, so it adds nothing to it.
function startOfflineCopy(): void {
  void import('./app/appUpdates').then((m) => m.startAppUpdates());
}
void firstScreenShown.then(startOfflineCopy);

// The in-page dialogs load with the first dialog; fetched once the first screen is up, the
// first one opens at once, and offline too before the offline copy holds them.
void firstScreenShown.then(() => import('./platform/dialogs/web').catch(() => undefined));
