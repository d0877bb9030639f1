/**
 * Every screen's tap on a slow phone: with the CPU slowed four times, the
 * milliseconds from a tap to the usable screen (its answer shown), for the
 * first tap in a fresh page (the screen's module loads then) and for a later
 * tap, and the longest stretch the page was blocked meanwhile (a task with
 * the rendering after it: the largest gap between back-to-back message
 * tasks, so tasks under 50 ms count too). Each figure is a median over
 * `runs` fresh pages; the targets are those of a good interaction.
 */
import type { Browser, Page } from 'playwright-core';
import { median, midRangeCpuRate, throttleCpu } from './coldStart';
import { backToList, menuScreen, round, signedIn, type TappedScreen } from './pageSteps';
import { EDITABLE_TRIP, editForm, has, menuScreens } from './tappedScreens';

const DRIVING_TRIP = '321783';

const SCREENS: Record<string, TappedScreen> = {
  tripDetails: {
    tap: `#res_${EDITABLE_TRIP} a.res-card`,
    ready: has('.trip-details #active-return'),
  },
  chauffeurInfo: { tap: `#active_driver_info_${DRIVING_TRIP}`, ready: has('.driver-info h1') },
  editTrip: editForm,
  bookingForm: menuScreen('newreservation', has('#profileID option[value*="__"]')),
  ...menuScreens,
};

/**
 * A page script (plain JavaScript) that taps `tap` and settles with the
 * milliseconds until `ready` holds (checked every frame and after every
 * task) and the longest gap between two probe tasks meanwhile.
 */
const timedTap = (tap: string, ready: string) => `new Promise((done) => {
  const channel = new MessageChannel();
  const start = performance.now();
  let last = start;
  let longest = 0;
  let finished = false;
  const check = () => {
    if (finished || !(${ready})) return;
    finished = true;
    done({ ms: performance.now() - start, longestMs: Math.max(longest, performance.now() - last) });
  };
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    check();
    if (!finished) channel.port2.postMessage(0);
  };
  const frame = () => { check(); if (!finished) requestAnimationFrame(frame); };
  document.querySelector(${JSON.stringify(tap)}).click();
  channel.port2.postMessage(0);
  requestAnimationFrame(frame);
})`;

interface Tap {
  ms: number;
  longestMs: number;
}

async function tapOnce(page: Page, screen: TappedScreen): Promise<Tap> {
  await backToList(page);
  await screen.open?.(page);
  const tap = page.evaluate(timedTap(screen.tap, screen.ready)) as Promise<Tap>;
  const late = new Promise<never>((_, fail) =>
    setTimeout(() => fail(new Error(`${screen.tap}: no usable screen within 30 s`)), 30_000),
  );
  return Promise.race([tap, late]);
}

export async function benchTapsOnSlowPhone(browser: Browser, url: string, runs: number) {
  const names = Object.keys(SCREENS);
  const first = new Map(names.map((n) => [n, [] as Tap[]]));
  const later = new Map(names.map((n) => [n, [] as Tap[]]));
  for (let run = 0; run < runs; run++) {
    const { context, page } = await signedIn(browser, url);
    await throttleCpu(page, midRangeCpuRate);
    // each screen's first tap in this page, then a later one
    for (const name of names) first.get(name)!.push(await tapOnce(page, SCREENS[name]));
    for (const name of names) later.get(name)!.push(await tapOnce(page, SCREENS[name]));
    await context.close();
  }
  const med = (taps: Tap[], key: keyof Tap) => round(median(taps.map((t) => t[key])));
  const screens = Object.fromEntries(
    names.map((name) => {
      const f = first.get(name)!;
      const l = later.get(name)!;
      return [
        name,
        {
          firstTapMs: med(f, 'ms'),
          firstTapLongestBlockedMs: med(f, 'longestMs'),
          laterTapMs: med(l, 'ms'),
          laterTapLongestBlockedMs: med(l, 'longestMs'),
        },
      ];
    }),
  );
  const all = Object.values(screens);
  return {
    cpuRate: midRangeCpuRate,
    runs,
    targets: { firstTapMs: 100, laterTapMs: 50, longestBlockedMs: 50 },
    met: {
      firstTaps: all.every((s) => s.firstTapMs <= 100),
      laterTaps: all.every((s) => s.laterTapMs <= 50),
      longestBlocked: all.every(
        (s) => s.firstTapLongestBlockedMs <= 50 && s.laterTapLongestBlockedMs <= 50,
      ),
    },
    screens,
  };
}
