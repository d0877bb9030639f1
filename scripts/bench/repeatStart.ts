/**
 * Repeat start: the app started again in a browser that holds its offline
 * copy, so the page, its scripts and styles come from the service worker's
 * cache instead of the network. Timed like the cold start (same marks and CPU
 * slowing), with a cold start in a fresh browser profile taking turns with it
 * as its baseline, on loopback and on a phone network, where the saving lies.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  midRangeCpuRate,
  summary,
  timeStart,
  watchLayoutShift,
  type StartTiming,
} from './coldStart';

/** A slow phone network, as DevTools and Lighthouse model it ("Slow 4G"). */
export const phoneNetwork = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

interface Condition {
  name: string;
  cpuRate: number;
  network?: typeof phoneNetwork;
}

const conditions: Condition[] = [
  { name: 'cpuAsIs', cpuRate: 1 },
  { name: 'cpuSlowed4x', cpuRate: midRangeCpuRate },
  { name: 'phoneNetwork', cpuRate: 1, network: phoneNetwork },
];

const round = (n: number) => Number(n.toFixed(2));

async function emulateNetwork(page: Page, network: Condition['network']): Promise<void> {
  if (!network) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await watchLayoutShift(context);
  return context;
}

/** One start of a new page in `context` under `condition`. */
async function startIn(context: BrowserContext, url: string, condition: Condition) {
  const page = await context.newPage();
  await emulateNetwork(page, condition.network);
  let fromWorker = false;
  page.on('response', (response) => {
    if (response.request().isNavigationRequest()) fromWorker = response.fromServiceWorker();
  });
  const timing = await timeStart(page, url, { cpuRate: condition.cpuRate, waitForApp: true });
  await page.close();
  return { timing, fromWorker };
}

export async function repeatStartBeside(browser: Browser, url: string, runs: number) {
  const warm = await newContext(browser);
  try {
    // the first start installs the worker, which stores the build
    const first = await warm.newPage();
    await first.goto(url);
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.close();

    const samples = conditions.map(() => ({
      repeat: [] as StartTiming[],
      cold: [] as StartTiming[],
    }));
    let fromWorker = 0;
    for (let i = 0; i < runs; i++) {
      for (const [c, condition] of conditions.entries()) {
        const repeat = await startIn(warm, url, condition);
        samples[c].repeat.push(repeat.timing);
        if (repeat.fromWorker) fromWorker++;
        const fresh = await newContext(browser);
        try {
          samples[c].cold.push((await startIn(fresh, url, condition)).timing);
        } finally {
          await fresh.close();
        }
      }
    }
    const figures = Object.fromEntries(
      conditions.map((condition, c) => {
        const repeat = summary(samples[c].repeat);
        const cold = summary(samples[c].cold);
        return [
          condition.name,
          { repeat, cold, ratioToColdStart: round(repeat.paintMs / cold.paintMs) },
        ];
      }),
    );
    return {
      runs,
      pagesFromWorkerCache: `${fromWorker}/${runs * conditions.length}`,
      ...figures,
    };
  } finally {
    await warm.close();
  }
}
