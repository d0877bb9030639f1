/**
 * `npm run draw:icons`: renders the app's icon drawings into the PNG sizes
 * that browsers and phone launchers ask for: the web icons (public/icons/),
 * the phone shell's (shell/res/icons/: the opaque App Store icon, Android's
 * adaptive layers and legacy icon at each density, the splash mark), and the
 * vehicle drawings of the rate quotes (scripts/drawings/vehicles/*.svg) into
 * the pictures the quote rows show (public/img/<VEHICLE>_3.png). The PNGs
 * are committed; run this again after changing a drawing.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { launchBrowser } from '../tests/browser/harness';
import { androidIconSizes, adaptiveLayerSize, iosStoreIconSize } from './phoneShell.ts';

const icons = resolve(import.meta.dirname, '../public/icons');
const drawings = resolve(import.meta.dirname, 'drawings');
const vehicles = resolve(drawings, 'vehicles');
const images = resolve(import.meta.dirname, '../public/img');
const shellIcons = resolve(import.meta.dirname, '../shell/res/icons');

/** The vehicle types the rate-quote service answers, each with a drawing of its own. */
export const vehicleDrawings = ['SEDAN', 'SUV', 'VAN', 'STRETCH', 'OTHER'] as const;

/** Drawing, size in pixels, file written; `opaque` renders on the drawing's own background only. */
type Rendering = [drawing: string, size: number, file: string, opaque?: 'opaque'];

export const iconRenderings: Rendering[] = [
  [resolve(icons, 'icon.svg'), 192, resolve(icons, 'icon-192.png')],
  [resolve(icons, 'icon.svg'), 512, resolve(icons, 'icon-512.png')],
  [resolve(icons, 'icon-maskable.svg'), 512, resolve(icons, 'icon-maskable-512.png')],
  // the home screen rounds the corners itself: the full-bleed drawing fits it
  [resolve(icons, 'icon-maskable.svg'), 180, resolve(icons, 'apple-touch-icon.png')],
  // the App Store takes no transparency; cordova-ios makes every other size from this one
  [
    resolve(icons, 'icon-maskable.svg'),
    iosStoreIconSize,
    resolve(shellIcons, 'ios/icon-1024.png'),
    'opaque',
  ],
  // Android 12's splash shows the mark on the splash background
  [resolve(drawings, 'icon-foreground.svg'), 432, resolve(shellIcons, 'android/splash-icon.png')],
  ...Object.entries(androidIconSizes).flatMap(([density, size]): Rendering[] => [
    [resolve(icons, 'icon.svg'), size, resolve(shellIcons, `android/${density}.png`)],
    [
      resolve(drawings, 'icon-foreground.svg'),
      adaptiveLayerSize(density),
      resolve(shellIcons, `android/${density}-foreground.png`),
    ],
    [
      resolve(drawings, 'icon-background.svg'),
      adaptiveLayerSize(density),
      resolve(shellIcons, `android/${density}-background.png`),
      'opaque',
    ],
  ]),
];

async function render(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  drawing: string,
  width: number,
  height: number,
  file: string,
  opaque = false,
): Promise<void> {
  // one CSS pixel per image pixel, whatever the size
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  const svg = readFileSync(drawing, 'utf8');
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style>${svg}`,
  );
  mkdirSync(dirname(file), { recursive: true });
  // a fully opaque picture is written without an alpha channel
  await page.screenshot({ path: file, omitBackground: !opaque });
  await page.close();
}

async function main() {
  const browser = await launchBrowser();
  try {
    for (const [drawing, size, file, opaque] of iconRenderings)
      await render(browser, drawing, size, size, file, opaque === 'opaque');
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
