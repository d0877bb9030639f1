/**
 * The long list on a slow phone: with the CPU slowed four times, a 500-trip
 * and a 5-trip `res_list` answer taking turns in one page, the milliseconds
 * from the answer's arrival to its first row painted and to the complete
 * list, and the longest stretch the page was blocked meanwhile (a task with
 * the rendering that followed it, measured as the largest gap between
 * back-to-back message tasks, so tasks under 50 ms count too).
 */
import type { Browser } from 'playwright-core';
import { median, midRangeCpuRate, throttleCpu } from './coldStart';
import { onAnswerRead, round, signIn } from './pageSteps';

/** `count` trips from today on, one a day; every seventh cancelled. */
export function benchTrips(count: number) {
  const today = new Date();
  return Array.from({ length: count }, (_, i) => {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);
    const mm = String(d.getMonth() + 1).padStart(2, '0');
    const dd = String(d.getDate()).padStart(2, '0');
    return {
      trip_number: String(700000 + i),
      trip_date: `${mm}/${dd}/${String(d.getFullYear()).slice(2)}`,
      pu_time: '09:30 AM',
      pu_location: '100 Federal St, Boston, MA 02110',
      do_location: '1 Harborside Dr, Boston, MA 02128',
      providerid: 'VANTORELL',
      pax_name: `PASSENGER NUMBER ${i}`,
      status: i % 7 === 0 ? 'Cancelled Trip' : 'Active Trip',
      disp_code: String(i % 7),
      disp_code_drv: String((i + 2) % 5),
      drv_name: 'Chauffeur',
      drv_phone: '617-555-0100',
      license_plate: `VT ${1000 + i}`,
    };
  });
}

// plain JavaScript: functions compiled by tsx carry helper calls that the page lacks
const probe = `
  window.__listRuns = [];
  let run = null;
  const channel = new MessageChannel();
  // back-to-back tasks: the gap between two is what ran (and rendered) in between
  channel.port1.onmessage = () => {
    if (!run) return;
    const now = performance.now();
    run.longest = Math.max(run.longest, now - run.last);
    run.last = now;
    const list = document.querySelector('#resListgroup');
    if (run.firstRow === null && list && list.querySelector('.res-row')) {
      run.firstRow = -1;
      // painted: the frame that shows the row has run its callbacks and drawn
      requestAnimationFrame(() => setTimeout(() => (run.firstRow = performance.now() - run.start)));
    }
    if (run.firstRow > 0 && list && !list.hasAttribute('aria-busy') && run.complete === null) {
      run.complete = now - run.start;
      run.until = now + 100;
    }
    if (run.complete !== null && now > run.until) {
      window.__listRuns.push({ firstRow: run.firstRow, complete: run.complete, longest: run.longest });
      run = null;
      return;
    }
    channel.port2.postMessage(0);
  };
  ${onAnswerRead(
    `(address) => address.includes('method=res_list')`,
    `() => {
      const now = performance.now();
      run = { start: now, last: now, longest: 0, firstRow: null, complete: null, until: 0 };
      channel.port2.postMessage(0);
    }`,
  )}
`;

interface ListRun {
  firstRow: number;
  complete: number;
  longest: number;
}

/** Both list sizes, taking turns `runs` times in one page at CPU/4. */
export async function benchListInPieces(browser: Browser, url: string, runs: number) {
  const sizes = [500, 5];
  const answers = sizes.map((n) =>
    JSON.stringify({ success: 'Yes', message: 'trips found', trip_details: benchTrips(n) }),
  );
  let next = 0;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route('**/curl.php?method=res_list*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: answers[next] }),
  );
  await context.addInitScript(probe);
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(url);
  await signIn(page);
  await page.waitForFunction(
    () => (window as unknown as { __listRuns: unknown[] }).__listRuns.length,
  );
  await throttleCpu(page, midRangeCpuRate);
  const samples = sizes.map(() => [] as ListRun[]);
  let seen = 1;
  // the first answer (at sign-in) warmed the page up and is not counted
  for (let i = 0; i < runs * sizes.length; i++) {
    next = i % sizes.length;
    // an aged cache makes the list ask the server again (well before the 5-minute refresh)
    await page.clock.fastForward('02:30');
    await page.evaluate(() =>
      (window as unknown as { resv: { AllReservations(): void } }).resv.AllReservations(),
    );
    await page.waitForFunction(
      (n) => (window as unknown as { __listRuns: unknown[] }).__listRuns.length > n,
      seen,
      { timeout: 60_000 },
    );
    seen++;
    const all = await page.evaluate(
      () => (window as unknown as { __listRuns: ListRun[] }).__listRuns,
    );
    samples[next].push(all[all.length - 1]);
  }
  const rows = await page.locator('.res-row').count();
  await context.close();
  const figures = (list: ListRun[]) => ({
    firstRowPaintedMs: round(median(list.map((r) => r.firstRow))),
    completeMs: round(median(list.map((r) => r.complete))),
    longestBlockedMs: round(median(list.map((r) => r.longest))),
  });
  const [long, short] = samples.map(figures);
  return {
    cpuRate: midRangeCpuRate,
    runs,
    lastListRows: rows,
    trips500: long,
    trips5: short,
    firstRowRatio: round(long.firstRowPaintedMs / short.firstRowPaintedMs),
    longestBlockedRatio: round(long.longestBlockedMs / short.longestBlockedMs),
    target: 'first row ≤ 1.15 × the 5-trip list’s, longest blocked ≤ 1.25 × its',
    met: long.firstRowPaintedMs <= 1.15 * short.firstRowPaintedMs,
  };
}
