/**
 * `npm run draw:icons`: renders the app's icon drawings (public/icons/*.svg)
 * into the PNG sizes that browsers and phone launchers ask for. The PNGs are
 * committed; run this again after changing a drawing.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchBrowser } from '../tests/browser/harness';

const icons = resolve(import.meta.dirname, '../public/icons');

/** Drawing, size in pixels, file written. */
export const iconRenderings = [
  ['icon.svg', 192, 'icon-192.png'],
  ['icon.svg', 512, 'icon-512.png'],
  ['icon-maskable.svg', 512, 'icon-maskable-512.png'],
  // the home screen rounds the corners itself: the full-bleed drawing fits it
  ['icon-maskable.svg', 180, 'apple-touch-icon.png'],
] as const;

async function main() {
  const browser = await launchBrowser();
  try {
    for (const [drawing, size, file] of iconRenderings) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      const svg = readFileSync(resolve(icons, drawing), 'utf8');
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
      );
      await page.screenshot({ path: resolve(icons, file), omitBackground: true });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

await main();
