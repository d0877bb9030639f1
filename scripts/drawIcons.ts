/**
 * `npm run draw:icons`: renders the app's icon drawings (public/icons/*.svg)
 * into the PNG sizes that browsers and phone launchers ask for, and the
 * vehicle drawings of the rate quotes (scripts/drawings/vehicles/*.svg) into
 * the pictures the quote rows show (public/img/<VEHICLE>_3.png). The PNGs
 * are committed; run this again after changing a drawing.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchBrowser } from '../tests/browser/harness';

const icons = resolve(import.meta.dirname, '../public/icons');
const vehicles = resolve(import.meta.dirname, 'drawings/vehicles');
const images = resolve(import.meta.dirname, '../public/img');

/** The vehicle types the rate-quote service answers, each with a drawing of its own. */
export const vehicleDrawings = ['SEDAN', 'SUV', 'VAN', 'STRETCH', 'OTHER'] as const;

/** Drawing, size in pixels, file written. */
export const iconRenderings = [
  ['icon.svg', 192, 'icon-192.png'],
  ['icon.svg', 512, 'icon-512.png'],
  ['icon-maskable.svg', 512, 'icon-maskable-512.png'],
  // the home screen rounds the corners itself: the full-bleed drawing fits it
  ['icon-maskable.svg', 180, 'apple-touch-icon.png'],
] as const;

async function render(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  drawing: string,
  width: number,
  height: number,
  file: string,
): Promise<void> {
  const page = await browser.newPage({ viewport: { width, height } });
  const svg = readFileSync(drawing, 'utf8');
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style>${svg}`,
  );
  await page.screenshot({ path: file, omitBackground: true });
  await page.close();
}

async function main() {
  const browser = await launchBrowser();
  try {
    for (const [drawing, size, file] of iconRenderings)
      await render(browser, resolve(icons, drawing), size, size, resolve(icons, file));
    // shown 150 px wide at most, sharp on screens of two and three device pixels per px
    for (const vehicle of vehicleDrawings)
      await render(
        browser,
        resolve(vehicles, `${vehicle}.svg`),
        360,
        180,
        resolve(images, `${vehicle}_3.png`),
      );
  } finally {
    await browser.close();
  }
}

await main();
