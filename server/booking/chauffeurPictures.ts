/**
 * Pictures of some seeded chauffeurs (`GET /chauffeurs/<car id>.svg`),
 * served by this server so that the app's page policy admits them. The
 * other chauffeurs have none, and their live status carries an empty
 * `picture_url`.
 */
import type { FastifyInstance } from 'fastify';

/** Car ids whose chauffeur has a picture, with the portrait's initials and colours. */
const PICTURES: Readonly<Record<string, { initials: string; skin: string; coat: string }>> = {
  'VT-101': { initials: 'MR', skin: '#c99a74', coat: '#1c2733' },
  'VT-103': { initials: 'LO', skin: '#a8765a', coat: '#2a3a4a' },
  'TM-401': { initials: 'VA', skin: '#e0b48f', coat: '#3b2f2a' },
};

export const CHAUFFEUR_PICTURE_PATH = '/chauffeurs/';

/** The picture address of a car's chauffeur, or the empty text when there is none. */
export function chauffeurPictureUrl(carId: string | null): string {
  return carId && Object.hasOwn(PICTURES, carId) ? `${CHAUFFEUR_PICTURE_PATH}${carId}.svg` : '';
}

function portrait({ initials, skin, coat }: (typeof PICTURES)[string]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240" width="240" height="240">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e9cf95"/><stop offset="1" stop-color="#b08d57"/></linearGradient></defs>
<rect width="240" height="240" fill="url(#bg)"/>
<path d="M30 240c6-52 44-78 90-78s84 26 90 78z" fill="${coat}"/>
<path d="M104 162l16 30 16-30z" fill="#f5efe3"/>
<circle cx="120" cy="104" r="44" fill="${skin}"/>
<path d="M76 96c2-30 22-46 44-46s42 16 44 46c-10-14-26-20-44-20s-34 6-44 20z" fill="#2b2118"/>
<path d="M70 74h100l-8-22H78z" fill="#101820"/><rect x="66" y="72" width="108" height="8" rx="4" fill="#101820"/>
<text x="214" y="226" text-anchor="end" font-family="system-ui,sans-serif" font-size="18" font-weight="700" fill="#101820" opacity=".55">${initials}</text>
</svg>`;
}

export function chauffeurPictureRoutes(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>(
    `${CHAUFFEUR_PICTURE_PATH}:file`,
    async (request, reply) => {
      const carId = /^(.+)\.svg$/.exec(request.params.file)?.[1] ?? '';
      if (!Object.hasOwn(PICTURES, carId)) {
        return reply.code(404).send({ success: 'No', message: 'There is no such picture.' });
      }
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .send(portrait(PICTURES[carId]));
    },
  );
}
