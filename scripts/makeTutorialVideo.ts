/**
 * Makes the development server's tutorial video (server/standins/tutorial.webm): a short
 * animated title card drawn on a canvas in headless Chromium and recorded there as WebM,
 * since the machine has no video encoder of its own. Run with `npx tsx scripts/makeTutorialVideo.ts`.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../tests/browser/harness';

const steps = [
  'Sign in with your e-mail and password',
  'Your trips come first: tap one for its details',
  'The menu books rides, quotes and favourites',
  'Invoices and notifications are there too',
];

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
// in-page code as text: the TypeScript loader's helpers do not exist in the page
const recordInPage = `async (lines) => {
  const canvas = document.createElement('canvas');
  canvas.width = 480;
  canvas.height = 270;
  document.body.append(canvas);
  const g = canvas.getContext('2d');
  const recorder = new MediaRecorder(canvas.captureStream(15), {
    mimeType: 'video/webm;codecs=vp8',
    videoBitsPerSecond: 120_000,
  });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const stopped = new Promise((done) => (recorder.onstop = done));
  recorder.start();
  const started = performance.now();
  const secondsPerStep = 1.6;
  await new Promise((done) => {
    const frame = () => {
      const t = (performance.now() - started) / 1000;
      g.fillStyle = '#1b2a41';
      g.fillRect(0, 0, 480, 270);
      g.strokeStyle = '#be9a6b';
      g.lineWidth = 4;
      g.beginPath();
      g.arc(240, 70, 30, 0, Math.PI * 2 * Math.min(1, t / 1.2));
      g.stroke();
      g.fillStyle = '#ffffff';
      g.font = '600 22px sans-serif';
      g.textAlign = 'center';
      g.fillText('VANTORELL tutorial', 240, 140);
      const step = Math.min(lines.length - 1, Math.floor(t / secondsPerStep));
      g.font = '16px sans-serif';
      g.fillStyle = '#e9cf95';
      g.fillText(\`\${step + 1}. \${lines[step]}\`, 240, 190);
      g.fillStyle = '#be9a6b';
      g.fillRect(40, 240, 400 * Math.min(1, t / (secondsPerStep * lines.length)), 4);
      if (t < secondsPerStep * lines.length) requestAnimationFrame(frame);
      else done();
    };
    frame();
  });
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}`;
const base64: string = await page.evaluate(`(${recordInPage})(${JSON.stringify(steps)})`);
await browser.close();

const out = resolve(import.meta.dirname, '../server/standins/tutorial.webm');
writeFileSync(out, Buffer.from(base64, 'base64'));
console.log(`${out}: ${Buffer.from(base64, 'base64').length} bytes`);
