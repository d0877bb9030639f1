/**
 * Plain map tiles (`GET /tiles/:z/:x/:y.png`): a light land colour, a faint
 * grid and the tile's coordinates, so that maps look deliberate without the
 * internet. Tiles are drawn once and kept in memory.
 */
import type { FastifyInstance } from 'fastify';
import { encodePng } from './png';
import { BadRequest, isObject } from './requestInput';

const SIZE = 256;
export const MAX_ZOOM = 20;
const CACHE_LIMIT = 2048;

type Rgb = readonly [number, number, number];
const LAND: Rgb = [238, 240, 230];
const GRID: Rgb = [227, 230, 217];
const EDGE: Rgb = [213, 217, 200];
const LABEL: Rgb = [196, 200, 182];

/** 3×5 pixel glyphs of the label characters, one row of three bits per entry. */
const GLYPHS: Readonly<Record<string, readonly number[]>> = {
  '0': [7, 5, 5, 5, 7],
  '1': [2, 6, 2, 2, 7],
  '2': [7, 1, 7, 4, 7],
  '3': [7, 1, 7, 1, 7],
  '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 7, 1, 7],
  '6': [7, 4, 7, 5, 7],
  '7': [7, 1, 1, 1, 1],
  '8': [7, 5, 7, 5, 7],
  '9': [7, 5, 7, 1, 7],
  '/': [1, 1, 2, 4, 4],
};

function paintTile(label: string): Uint8Array {
  const pixels = new Uint8Array(SIZE * SIZE * 3);
  const put = (x: number, y: number, [r, g, b]: Rgb) => {
    const i = (y * SIZE + x) * 3;
    pixels[i] = r;
    pixels[i + 1] = g;
    pixels[i + 2] = b;
  };
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const edge = x === 0 || y === 0;
      const grid = x % 64 === 0 || y % 64 === 0;
      put(x, y, edge ? EDGE : grid ? GRID : LAND);
    }
  }
  const scale = 2;
  [...label].forEach((char, n) => {
    const rows = GLYPHS[char] ?? [];
    rows.forEach((bits, row) => {
      for (let col = 0; col < 3; col++) {
        if (!(bits & (4 >> col))) continue;
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++)
            put(8 + (n * 4 + col) * scale + dx, 8 + row * scale + dy, LABEL);
      }
    });
  });
  return pixels;
}

const cache = new Map<string, Buffer>();

/** The PNG of one tile, from the cache when it was drawn before. */
export function tilePng(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const png = encodePng(SIZE, SIZE, paintTile(key));
  cache.set(key, png);
  // Oldest first out: Map keeps insertion order.
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  return png;
}

/** Zoom 0 to MAX_ZOOM, x and y within the 2^z tiles of that zoom. */
function tileCoordinates(params: unknown): [number, number, number] {
  const read = (name: string): number => {
    const value = isObject(params) ? params[name] : undefined;
    if (typeof value !== 'string' || !/^\d{1,7}$/.test(value)) {
      throw new BadRequest(`Tile ${name} must be a whole number`);
    }
    return Number(value);
  };
  const z = read('z');
  const x = read('x');
  const y = read('y');
  if (z > MAX_ZOOM) throw new BadRequest(`Tile zoom must be between 0 and ${MAX_ZOOM}`);
  const tiles = 2 ** z;
  if (x >= tiles || y >= tiles)
    throw new BadRequest(`Tile x and y must be below ${tiles} at zoom ${z}`);
  return [z, x, y];
}

/** Registers `GET /tiles/:z/:x/:y.png`. */
export function mapTileRoutes(app: FastifyInstance): void {
  app.get('/tiles/:z/:x/:y.png', async (request, reply) => {
    const [z, x, y] = tileCoordinates(request.params);
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(tilePng(z, x, y));
  });
}
