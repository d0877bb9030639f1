/**
 * The booking form: its own download (what the page fetches between the menu
 * tap and a usable form: the form, the reference lists, the pickers, the
 * suggestion lists, their stylesheet), the time from the menu tap to a usable
 * form (profile list filled), the first tap in a fresh page and later taps,
 * and the work each keystroke in the airport field costs over the full list
 * (matching and showing the rows), typed letter by letter in the page.
 */
import type { Browser, Page } from 'playwright-core';
import { median } from './coldStart';
import { menuScreen, ownDownload, round, timeScreenTaps } from './pageSteps';

const TERMS = ['bos', 'new york', 'penn', 'wash', 'lax', 'chicago', "o'hare", 'st. louis'];
const CORPORATE = 'corporate@vantorell.test';
const LISTED = '.res-row, .res-message';
/** The form from the menu entry: usable with its profile list filled. */
const bookingForm = menuScreen(
  'newreservation',
  `document.querySelectorAll('#profileID option').length > 1`,
);

// a page script as plain JavaScript: functions compiled by tsx carry helper calls that the page lacks
const keystrokeScript = (terms: string[]) => `(async () => {
  const terms = ${JSON.stringify(terms)};
  const field = document.getElementById('airport_select');
  const times = [];
  const strokes = terms.flatMap((t) => [...[...t].map((_, i) => t.slice(0, i + 1)), '']);
  for (let round = 0; round < 5; round++) {
    for (const text of strokes) {
      const start = performance.now();
      field.value = text;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      await Promise.resolve();
      await Promise.resolve();
      void document.body.offsetHeight;
      times.push(performance.now() - start);
      await new Promise((r) => setTimeout(r, 0));
    }
  }
  return times;
})()`;

/** Per keystroke: the field's input event handled, the rows shown and laid out. */
async function airportKeystrokes(page: Page): Promise<number[]> {
  await page.selectOption('#serviceType', 'Airport Pickup');
  await page.focus('#airport_select');
  return page.evaluate(keystrokeScript(TERMS)) as Promise<number[]>;
}

export async function benchBookingForm(browser: Browser, url: string, dist: string, runs: number) {
  let keystrokes: number[] = [];
  const taps = await timeScreenTaps(
    browser,
    url,
    bookingForm,
    { freshPages: Math.min(5, runs), laterTaps: runs, email: CORPORATE, listed: LISTED },
    async (page) => {
      keystrokes = await airportKeystrokes(page);
    },
  );
  return {
    ...ownDownload(dist, taps.files),
    menuTapToUsableFirstMedianMs: round(median(taps.first)),
    menuTapToUsableLaterMedianMs: round(median(taps.later)),
    airportKeystrokeMedianMs: round(median(keystrokes)),
    airportKeystrokeMaxMs: round(Math.max(...keystrokes)),
    keystrokes: keystrokes.length,
    targetKeystrokeMs: 16,
  };
}
