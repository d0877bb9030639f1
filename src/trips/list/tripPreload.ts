/**
 * The trip screens' modules, loaded before their first tap: while the list
 * is on screen and the page is idle, and at once when a row is pressed.
 * Offline nothing is tried: a module that failed to load stays failed in the
 * web view, and the tap once online must find it loadable.
 */
import { isOffline } from '../../app/connectivity';
import { whenIdle } from '../../app/idle';

const tripScreens = [() => import('../details/tripDetails'), () => import('../live/liveStatus')];

let loaded = false;

function preload(): void {
  if (loaded || isOffline()) return;
  loaded = true;
  for (const load of tripScreens)
    load().catch(() => {
      loaded = false;
    });
}

/** Starts the trip screens' loading when the list in `area` is idle or pressed. */
export function preloadTripScreens(area: HTMLElement): void {
  if (loaded) return;
  area.addEventListener('pointerdown', preload, { once: true });
  whenIdle(preload, 3000, 1000);
}
