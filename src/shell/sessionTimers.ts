/**
 * The two shared repeating timers: the re-authentication timer and the one
 * page-refresh timer that the list screens use.
 */
import { state } from './state';
import { perform } from './operations';

/** Operations that the page-refresh timer runs, by page name. */
const refreshPages: Record<string, string> = {
  allResrvation: 'showReservationList',
  invoiceList: 'invoiceList',
  notification_list: 'listNotification',
};

/** The trip screens, which a list refresh must never replace (they show no list). */
const tripPages = new Set(['resvDetail', 'driverinfo', 'mapvehicle']);

/** Stops the page-refresh timer. */
export function clearPRhand(): void {
  if (state.PRhandler !== false) clearInterval(state.PRhandler);
  state.PRhandler = false;
}

/** Restarts the page-refresh timer: every `mins` minutes the page's operation runs again. */
export function pageRefresh(pagename: string, mins: number): void {
  clearPRhand();
  state.PRhandler = setInterval(() => {
    if (tripPages.has(state.currrentPagename)) {
      // a trip screen was reached without a screen switch stopping the timer
      clearPRhand();
      return;
    }
    const op = refreshPages[pagename];
    if (op) perform(op);
  }, mins * 60_000);
}

/** Stops the re-authentication timer. */
export function clearReauthTimer(): void {
  if (state.PageReauthhandler !== false) clearInterval(state.PageReauthhandler);
  state.PageReauthhandler = false;
}

/** Restarts the re-authentication timer; every tick asks for a forced re-authentication. */
export function pageReauth(mins: number): void {
  clearReauthTimer();
  state.PageReauthhandler = setInterval(() => perform('callReAuth'), mins * 60_000);
}
