/**
 * The start-up object: waits for the phone bridge, brings up the services in
 * their order and decides the first screen.
 */
import { listFrameTemplate, signInTemplate } from './templates';
import { usageAnalytics, startSending } from './analytics';
import { LocalStorageStore, readProfile } from '../storage/localStore';
import { recallPassword } from '../storage/password';
import { checkConnection, onOffline, onOnline } from './connectivity';
import { enableInputClearOption } from './inputClear';
import { wireMenuAndFooter } from './menu';
import { perform } from './operations';
import { isNativeShell } from '../platform';
import { platform } from '../platform/current';
import { route, routeSameLink } from './router';
import { afterFirstPaint } from './afterFirstPaint';
import { repeatEarlyTap } from './firstScreenTakeOver';
import { contentArea, showScreen } from './screen';
import { noteTyping, noteWayTaken, type Entry } from './screenHistory';
import { settings } from './settings';
import { HomeView } from './views';
import { switches } from './switches';

/** The sign-in screen's data: the profile record with the remembered password, version and switches. */
export function signInScreenData(email?: string, password?: string) {
  const profile = readProfile();
  return {
    ...profile,
    Email: email ?? profile.Email,
    password: password ?? recallPassword(),
    appver: settings.appVersion,
    appFeatures: switches(),
  };
}

/** Renders the sign-in screen and switches on its clearable fields; `first`: as a start's first screen. */
export function showSignInScreen(email?: string, password?: string, first = false): void {
  const view = showScreen({
    kind: 'home',
    template: signInTemplate,
    data: signInScreenData(email, password),
    prerendered: first ? 'sign-in' : undefined,
  });
  enableInputClearOption();
  // Enter in either field signs in, as on any sign-in form
  view.el.querySelector('.sign-in-form')?.addEventListener('keydown', (event) => {
    if ((event as KeyboardEvent).key === 'Enter') {
      event.preventDefault();
      perform('login');
    }
  });
}

let shown: () => void = () => {};
/** Settles once the first screen has been shown and painted: what it does not need starts then. */
export const firstScreenShown = new Promise<void>((resolve) => (shown = resolve));

function firstScreen(): void {
  if (recallPassword() === '') {
    showSignInScreen(undefined, undefined, true);
  } else {
    showScreen({
      kind: 'resv',
      template: listFrameTemplate,
      data: switches(),
      prerendered: 'list',
    });
    // a returning customer's trips as the phone stored them, until the list's answer
    perform('showStoredList');
    perform('autoLoginUser');
  }
  repeatEarlyTap(contentArea());
  performance.mark('first-screen');
  afterFirstPaint(() => {
    startSending();
    perform('afterFirstScreen');
    shown();
  });
  const fit = () => {
    document.body.style.minHeight = `${window.innerHeight}px`;
    const panel = document.getElementById('slidemenu');
    if (panel) panel.style.minHeight = `${window.innerHeight}px`;
  };
  fit();
  platform().lifecycle.on('resize', fit);
}

export const app = {
  initialize(): void {
    app.bindcall();
    app.registerEvents();
    new HomeView();
  },

  bindcall(): void {
    platform().lifecycle.onDeviceReady(() => app.onDeviceReady());
  },

  registerEvents(): void {
    window.addEventListener('hashchange', () => app.route());
    document.addEventListener('click', routeSameLink);
    window.addEventListener('popstate', (event) => {
      // a step to one of the screens' entries (a route link's own has no place); what it
      // does loads with the first Back, as the phone's back button's handler does
      if ((event.state as Partial<Entry> | null)?.screen === undefined) return;
      void import('./backButton').then((m) => m.onHistoryStep(event));
    });
    document.addEventListener('input', noteTyping, { passive: true });
    document.addEventListener('click', noteWayTaken, { capture: true, passive: true });
    const touch = 'ontouchstart' in window;
    const [down, up] = touch ? ['touchstart', 'touchend'] : ['mousedown', 'mouseup'];
    document.addEventListener(
      down,
      (event) => {
        (event.target as Element | null)?.closest?.('a')?.classList.add('tappable-active');
      },
      { passive: true },
    );
    document.addEventListener(
      up,
      () => {
        document
          .querySelectorAll('.tappable-active')
          .forEach((a) => a.classList.remove('tappable-active'));
      },
      { passive: true },
    );
  },

  route(): void {
    route(location.hash);
  },

  isOnDevice(): boolean {
    return isNativeShell(window);
  },

  checkConnection(): string {
    return checkConnection(app.isOnDevice());
  },

  onDeviceReady(): void {
    const p = platform();
    if (p.splash.isAvailable()) void p.splash.hide();
    if (p.statusBar.isAvailable()) void p.statusBar.applyAppStyle();
    perform('getAppFeatures');
    LocalStorageStore(firstScreen);
    p.lifecycle.on('offline', onOffline);
    p.lifecycle.on('online', onOnline);
    p.lifecycle.on('backbutton', (event) => {
      // only phones have the button: its handler loads with the first press
      event?.preventDefault();
      void import('./backButton').then((m) => m.onBackButton(event));
    });
    wireMenuAndFooter();
    app.checkConnection();
    if (settings.isLiveMode) usageAnalytics.pluginInit();
    // registration with the push service waits until the first screen is painted
    void firstScreenShown.then(() => perform('initPush'));
  },
};
