/**
 * The starts a customer makes, timed up to their trips on the screen: the
 * returning start (remembered sign-in, the phone's copy of the list shown at
 * first paint) beside the same start without that copy (the trips wait for
 * the sign-in and the list), with the CPU slowed four times and on a slow
 * phone network, each with its request chain; and on the phone network the
 * three kinds of start side by side: the cold first start of a new device
 * (signing in as soon as the app is ready), the repeat start from the offline
 * copy of a signed-out customer, and the returning start.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { median, midRangeCpuRate, throttleCpu } from './coldStart';
import { phoneNetwork } from './repeatStart';
import { round } from './pageSteps';

const demo = { email: 'demo@vantorell.test', password: process.env.DEMO_PASSWORD ?? 'Limo2026!' };

/** The requests of a start, in the order the chain needs them. */
const chainMethods = ['getSwitches', 'authenticate', 'res_list'] as const;

/**
 * Page script (plain JavaScript: functions compiled by tsx carry helper calls
 * that the page lacks), run before the page's own: `#fresh` starts as a new
 * device, `#nocopy` as a phone without the list's copy; the first frame after
 * the list's rows are in the page, and the moment its line "Updating..." goes
 * (the answer in place), are stamped.
 */
const probe = `
  if (location.hash === '#fresh') localStorage.clear();
  if (location.hash === '#nocopy') {
    localStorage.removeItem('reservationsCopy');
    localStorage.removeItem('reservationsFirstScreen');
  }
  window.__rowsPainted = null;
  new MutationObserver(() => {
    if (window.__rowsPainted !== null || !document.querySelector('#resListgroup .res-row')) return;
    window.__rowsPainted = -1;
    requestAnimationFrame(() => setTimeout(() => (window.__rowsPainted = performance.now())));
  }).observe(document, { childList: true, subtree: true });
`;

interface StartTimes {
  paintMs: number;
  readyMs: number;
  tripsOnScreenMs: number;
  chain: Record<string, { startMs: number; endMs: number }>;
}

async function emulate(page: Page, cpuRate: number, network?: typeof phoneNetwork) {
  await throttleCpu(page, cpuRate);
  if (!network) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
}

/** Waits for `ready`; a start that does not get there leaves its screen in /tmp to be looked at. */
async function waitFor(page: Page, ready: () => boolean): Promise<void> {
  try {
    await page.waitForFunction(ready, undefined, { timeout: 60_000 });
  } catch (error) {
    await page.screenshot({ path: '/tmp/bench-start-stuck.png' }).catch(() => undefined);
    throw error;
  }
}

/** Waits for the trips on screen and the list's answer, and reads the page's stamps. */
async function readTimes(page: Page, signInAtReady = false): Promise<StartTimes> {
  if (signInAtReady) {
    // typed and tapped the moment the app has the screen in hand, without a round trip
    await page.evaluate(`new Promise((done) => {
      const go = () => {
        if (!performance.getEntriesByName('first-screen').length) return requestAnimationFrame(go);
        document.getElementById('phonenumber').value = ${JSON.stringify(demo.email)};
        document.getElementById('pwd').value = ${JSON.stringify(demo.password)};
        document.getElementById('login').click();
        done();
      };
      go();
    })`);
  }
  await waitFor(page, () => {
    const w = window as unknown as { __rowsPainted: number | null };
    const asked = performance
      .getEntriesByType('resource')
      .some(
        (e) =>
          e.name.includes('method=res_list') && (e as PerformanceResourceTiming).responseEnd > 0,
      );
    return (
      (w.__rowsPainted ?? 0) > 0 && asked && !document.querySelector('#resListgroup[aria-busy]')
    );
  });
  return (await page.evaluate(`(() => {
    const start = performance.getEntriesByType('navigation')[0]?.startTime ?? 0;
    const at = (name) => (performance.getEntriesByName(name)[0]?.startTime ?? NaN) - start;
    const paint = at('first-contentful-paint');
    const chain = {};
    for (const e of performance.getEntriesByType('resource')) {
      const method = new URL(e.name).searchParams.get('method');
      if (!method || chain[method]) continue;
      chain[method] = { startMs: e.startTime - start, endMs: e.responseEnd - start };
    }
    return {
      paintMs: paint,
      readyMs: at('first-screen'),
      tripsOnScreenMs: Math.max(paint, window.__rowsPainted - start),
      chain,
    };
  })()`)) as StartTimes;
}

/** One start of `url` in a new page of `context`. */
async function startIn(
  context: BrowserContext,
  url: string,
  cpuRate: number,
  network?: typeof phoneNetwork,
  signInAtReady = false,
): Promise<StartTimes> {
  const page = await context.newPage();
  try {
    await emulate(page, cpuRate, network);
    await page.goto(url);
    const times = await readTimes(page, signInAtReady);
    // the next start finds the list's copy, which the page writes once it is idle
    await page.waitForFunction(() => localStorage.getItem('reservationsFirstScreen') !== null);
    return times;
  } finally {
    await page.close();
  }
}

function summary(times: StartTimes[]) {
  const med = (pick: (t: StartTimes) => number) => round(median(times.map(pick)));
  const chain = Object.fromEntries(
    chainMethods.map((m) => [
      m,
      {
        startMs: med((t) => t.chain[m]?.startMs ?? NaN),
        endMs: med((t) => t.chain[m]?.endMs ?? NaN),
      },
    ]),
  );
  const paintMs = med((t) => t.paintMs);
  const tripsOnScreenMs = med((t) => t.tripsOnScreenMs);
  return {
    paintMs,
    readyMs: med((t) => t.readyMs),
    tripsOnScreenMs,
    tripsRatioToPaint: round(tripsOnScreenMs / paintMs),
    chain,
  };
}

/** A context of a customer who has signed in once: password remembered, list copied, app stored. */
async function returningCustomer(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(probe);
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.fill('#phonenumber', demo.email);
  await page.fill('#pwd', demo.password);
  await page.click('#login');
  await page.waitForFunction(() => localStorage.getItem('reservationsFirstScreen') !== null);
  await page.close();
  return context;
}

const conditions = [
  { name: 'cpuSlowed4x', cpuRate: midRangeCpuRate, network: undefined },
  { name: 'phoneNetwork', cpuRate: 1, network: phoneNetwork },
] as const;

/** The returning start beside the same start without the phone's copy, in the same contexts. */
export async function benchReturningStart(browser: Browser, url: string, runs: number) {
  const context = await returningCustomer(browser, url);
  try {
    const samples = conditions.map(() => ({
      stored: [] as StartTimes[],
      noCopy: [] as StartTimes[],
    }));
    // one warm-up of each, so the first timed start finds the server and the caches warm
    await startIn(context, url, 1);
    await startIn(context, `${url}/#nocopy`, 1);
    for (let i = 0; i < runs; i++) {
      for (const [c, { cpuRate, network }] of conditions.entries()) {
        samples[c].stored.push(await startIn(context, url, cpuRate, network));
        samples[c].noCopy.push(await startIn(context, `${url}/#nocopy`, cpuRate, network));
      }
    }
    return {
      runs,
      target: 'returning start: trips on screen ≤ 1.2 × its first paint',
      ...Object.fromEntries(
        conditions.map(({ name }, c) => {
          const stored = summary(samples[c].stored);
          return [
            name,
            {
              returningStart: stored,
              withoutStoredList: summary(samples[c].noCopy),
              met: stored.tripsRatioToPaint <= 1.2,
            },
          ];
        }),
      ),
    };
  } finally {
    await context.close();
  }
}

/** Cold first start, repeat start from the offline copy and returning start, on the phone network. */
export async function benchStartsOnPhoneNetwork(browser: Browser, url: string, runs: number) {
  const returning = await returningCustomer(browser, url);
  // the offline copy of the app, in a browser whose customer has signed out (nothing kept)
  const signedOut = await returningCustomer(browser, url);
  const samples = {
    cold: [] as StartTimes[],
    repeat: [] as StartTimes[],
    returning: [] as StartTimes[],
  };
  try {
    for (let i = 0; i < runs; i++) {
      const fresh = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await fresh.addInitScript(probe);
      try {
        samples.cold.push(await startIn(fresh, url, 1, phoneNetwork, true));
      } finally {
        await fresh.close();
      }
      samples.repeat.push(await startIn(signedOut, `${url}/#fresh`, 1, phoneNetwork, true));
      samples.returning.push(await startIn(returning, url, 1, phoneNetwork));
    }
  } finally {
    await returning.close();
    await signedOut.close();
  }
  return {
    runs,
    network: 'Slow 4G: 150 ms, 1.6 Mbps down, 750 kbps up; CPU as is',
    note: 'first and repeat start sign in the moment the app is ready; their trips come after that',
    coldFirstStart: summary(samples.cold),
    repeatStartFromOfflineCopy: summary(samples.repeat),
    returningStart: summary(samples.returning),
  };
}
