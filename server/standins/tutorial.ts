/**
 * The tutorial video page (`GET /tutorial`) with its poster picture and a short
 * stand-in video (`tutorial.webm`, made by scripts/makeTutorialVideo.ts). The
 * page explains the app in a few lines beside the player, so that it reads in a
 * phone's dialog in both orientations.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { htmlPage, sendPage } from './htmlPage';

/**
 * Read once, synchronously, while the module loads: a missing file throws at import, before any
 * route exists. Requests then share this one buffer, so a replaced video shows up only after a
 * restart.
 */
const VIDEO = readFileSync(resolve(import.meta.dirname, 'tutorial.webm'));

const POSTER_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
  <rect width="640" height="360" fill="#1b2a41"/>
  <rect x="0" y="300" width="640" height="60" fill="#16233a"/>
  <circle cx="320" cy="160" r="54" fill="none" stroke="#be9a6b" stroke-width="6"/>
  <path d="M302 130 L352 160 L302 190 Z" fill="#be9a6b"/>
  <text x="320" y="258" fill="#ffffff" font-family="sans-serif" font-size="26" text-anchor="middle">Video tutorial</text>
</svg>
`;

/**
 * The 4/3 switch goes by the frame's shape: 800 by 360 puts the steps beside the player and caps
 * the video at 360 - 76 = 284 px, while 360 by 800 stacks them. The zero minimums in minmax let
 * both columns shrink below their content's width.
 */
const TUTORIAL_STYLE = `
  main { padding: 12px; gap: 10px; }
  .tutorial { display: grid; gap: 12px; align-items: start; }
  video { width: 100%; max-height: 60vh; background: #1b2a41; border-radius: 6px; }
  ol { margin: 0; padding-left: 1.3em; }
  /* a wide frame (a phone held sideways): the steps beside the player */
  @media (min-aspect-ratio: 4/3) {
    .tutorial { grid-template-columns: minmax(0, 3fr) minmax(0, 2fr); }
    /* below the page's header bar (about 48 px) and the padding of its main part */
    video { max-height: calc(100vh - 76px); }
    ol { font-size: .92rem; }
  }
`;

/**
 * The poster and src paths must match the two routes registered below.
 */
const BODY = `
<div class="tutorial">
<video controls preload="metadata" poster="/tutorial/poster.svg" src="/tutorial/video.webm" aria-label="Video tutorial"></video>
<ol>
  <li>Sign in with the e-mail address and password of your account.</li>
  <li>Your trips are listed first: tap one to see its details, its chauffeur and the car on the map.</li>
  <li>Open the menu to book a new ride, ask for a rate quote or manage your favourite addresses.</li>
  <li>Invoices and notifications about your trips are in the menu as well.</li>
</ol>
</div>`;

/** Registers `GET /tutorial`, its poster and its video. */
export function tutorialRoutes(app: FastifyInstance): void {
  // With default-src 'none', whatever the policy does not list is blocked, scripts included. The
  // poster needs img-src and the video media-src, so moving either to another host means widening
  // its entry.
  app.get('/tutorial', async (_request, reply) =>
    sendPage(
      reply,
      htmlPage({ title: 'Video Tutorial', body: BODY, style: TUTORIAL_STYLE }),
      "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; base-uri 'none'",
    ),
  );

  // 86400 seconds is one day; the address carries no version, so a browser may keep showing a
  // replaced video that long.
  app.get('/tutorial/video.webm', async (_request, reply) =>
    reply.type('video/webm').header('cache-control', 'public, max-age=86400').send(VIDEO),
  );

  // An SVG opened at its own address is a document in itself, so it gets its own policy.
  app.get('/tutorial/poster.svg', async (_request, reply) =>
    reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(POSTER_SVG),
  );
}
