/**
 * The tutorial video page (`GET /tutorial`) with its poster picture. The
 * development build ships no video file: the page explains the app in a few
 * lines and the player shows the poster with a note saying so.
 */
import type { FastifyInstance } from 'fastify';
import { htmlPage, sendPage } from './htmlPage';

const POSTER_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
  <rect width="640" height="360" fill="#1b2a41"/>
  <rect x="0" y="300" width="640" height="60" fill="#16233a"/>
  <circle cx="320" cy="160" r="54" fill="none" stroke="#be9a6b" stroke-width="6"/>
  <path d="M302 130 L352 160 L302 190 Z" fill="#be9a6b"/>
  <text x="320" y="258" fill="#ffffff" font-family="sans-serif" font-size="26" text-anchor="middle">Video tutorial</text>
  <text x="320" y="336" fill="#c9cfdb" font-family="sans-serif" font-size="16" text-anchor="middle">Not included in the development build</text>
</svg>
`;

const TUTORIAL_STYLE = `
  video { width: 100%; max-height: 60vh; background: #1b2a41; border-radius: 6px; }
  ol { margin: 0; padding-left: 1.3em; }
`;

const BODY = `
<video controls preload="none" poster="/tutorial/poster.svg" aria-describedby="tutorial-note">
  The tutorial video is not included in this development build.
</video>
<p id="tutorial-note" class="note">The tutorial video is not included in this development build; the steps below cover what it shows.</p>
<ol>
  <li>Sign in with the e-mail address and password of your account.</li>
  <li>Your trips are listed first: tap one to see its details, its chauffeur and the car on the map.</li>
  <li>Open the menu to book a new ride, ask for a rate quote or manage your favourite addresses.</li>
  <li>Invoices and notifications about your trips are in the menu as well.</li>
</ol>`;

/** Registers `GET /tutorial` and its poster. */
export function tutorialRoutes(app: FastifyInstance): void {
  app.get('/tutorial', async (_request, reply) =>
    sendPage(
      reply,
      htmlPage({ title: 'Video Tutorial', body: BODY, style: TUTORIAL_STYLE }),
      "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; base-uri 'none'",
    ),
  );

  app.get('/tutorial/poster.svg', async (_request, reply) =>
    reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(POSTER_SVG),
  );
}
