/**
 * The live map's cost per update: main-thread milliseconds from a live
 * `status` answer's arrival to the car marker set gliding (the answer read
 * and handled, the view fitted, the distance line written), median of the
 * updates, with the CPU as it is and slowed four times. Each update is the
 * live clock's own, moved on by Playwright's clock; the development server's
 * drive moves the car between them.
 */
import type { Browser } from 'playwright-core';
import { median, midRangeCpuRate, throttleCpu } from './coldStart';
import { onAnswerRead, round, signIn } from './pageSteps';

/** The corporate account's en-route trip, its car three miles out. */
const TRIP = 321794;

// plain JavaScript: functions compiled by tsx carry helper calls that the page lacks
const timing = `
  window.__updates = [];
  window.__answeredAt = null;
  // the distance line is written in the same task that sets the marker gliding
  new MutationObserver(() => {
    if (window.__answeredAt === null) return;
    window.__updates.push(performance.now() - window.__answeredAt);
    window.__answeredAt = null;
  }).observe(document, { childList: true, subtree: true, characterData: true });
  ${onAnswerRead(
    // only the updates of a map already drawn
    `(address) => address.includes('method=status&') && document.querySelector('#map .map-marker-car')`,
    `() => (window.__answeredAt = performance.now())`,
  )}
`;

async function updates(browser: Browser, url: string, runs: number, cpuRate: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(timing);
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(url);
  await signIn(page, 'corporate@vantorell.test', `#res_${TRIP}`);
  await page.locator(`#res_${TRIP} .res-card`).click();
  await page.click('#mapvehicle');
  await page.waitForSelector('#vehicle-distance:not([hidden])');
  await throttleCpu(page, cpuRate);
  for (let i = 0; i < runs; i++) {
    await page.clock.fastForward(15_000);
    await page.waitForFunction(
      (n) => (window as unknown as { __updates: number[] }).__updates.length > n,
      i,
    );
  }
  const times = await page.evaluate(() => (window as unknown as { __updates: number[] }).__updates);
  await context.close();
  return times;
}

export async function benchLiveMap(browser: Browser, url: string, runs: number) {
  const drive = (on: boolean) =>
    fetch(`${url}/admin/drive`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ on }),
    });
  await drive(true);
  try {
    const plain = await updates(browser, url, runs, 1);
    await fetch(`${url}/admin/drive/reset`, { method: 'POST' });
    const slowed = await updates(browser, url, runs, midRangeCpuRate);
    return {
      medianMs: round(median(plain)),
      medianMsCpuSlowed4x: round(median(slowed)),
      runs: plain.length,
      targetMs: 8,
    };
  } finally {
    await fetch(`${url}/admin/drive/reset`, { method: 'POST' });
    await drive(false);
  }
}
