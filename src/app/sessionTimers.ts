/**
 * The two shared repeating timers: the re-authentication timer and the one
 * page-refresh timer that the list screens use.
 */
import { currentPage, type PageName } from './currentPage';
import { perform } from './operations';

type Timer = ReturnType<typeof setInterval> | false;

let refreshTimer: Timer = false;
let reauthTimer: Timer = false;

/** Operations that the page-refresh timer runs, by page name. */
const refreshPages: Partial<Record<PageName, string>> = {
  reservationList: 'showReservationList',
  invoiceList: 'invoiceList',
  notificationList: 'listNotification',
};

/** The trip screens, which a list refresh must never replace (they show no list). */
const tripPages = new Set<PageName>(['tripDetails', 'driverInfo', 'vehicleMap']);

/** Whether the page-refresh timer runs. */
export function refreshTimerRuns(): boolean {
  return refreshTimer !== false;
}

/** Whether the re-authentication timer runs. */
export function reauthTimerRuns(): boolean {
  return reauthTimer !== false;
}

/** Stops the page-refresh timer. */
export function stopPageRefresh(): void {
  if (refreshTimer !== false) clearInterval(refreshTimer);
  refreshTimer = false;
}

/** Restarts the page-refresh timer: every `mins` minutes the page's operation runs again. */
export function pageRefresh(pagename: PageName, mins: number): void {
  stopPageRefresh();
  refreshTimer = setInterval(() => {
    if (tripPages.has(currentPage())) {
      // a trip screen was reached without a screen switch stopping the timer
      stopPageRefresh();
      return;
    }
    const op = refreshPages[pagename];
    if (op) perform(op);
  }, mins * 60_000);
}

/** Stops the re-authentication timer. */
export function clearReauthTimer(): void {
  if (reauthTimer !== false) clearInterval(reauthTimer);
  reauthTimer = false;
}

/** Restarts the re-authentication timer; every tick asks for a forced re-authentication. */
export function pageReauth(mins: number): void {
  clearReauthTimer();
  reauthTimer = setInterval(() => perform('callReAuth'), mins * 60_000);
}
