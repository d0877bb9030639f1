import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crc32 } from '../../../server/standins/png';
import { standinApp, type StandinApp } from './standinApp';

let s: StandinApp;
beforeAll(async () => {
  s = await standinApp();
});
afterAll(() => s.app.close());

/** The chunks of a PNG, each checked against its CRC. */
function chunks(png: Buffer) {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const found: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The checksum covers the type and the data but not the length field, hence the start at at +
    // 4.
    expect(png.readUInt32BE(at + 8 + length), `${type} CRC`).toBe(
      crc32(png.subarray(at + 4, at + 8 + length)),
    );
    found.push({ type, data });
    // The 12 bytes are length, type and CRC at 4 each. A 13-byte IHDR at offset 8 therefore puts
    // the next chunk at 33.
    at += 12 + length;
  }
  return found;
}

describe('map tiles', () => {
  it('answers a valid 256 × 256 truecolour PNG', async () => {
    const res = await s.app.inject('/tiles/15/9916/12119.png');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const parts = chunks(res.rawPayload);
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = parts[0].data;
    // IHDR starts with width and height as 32-bit numbers, then bit depth 8 and colour type 2,
    // which is truecolour without alpha.
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([
      256, 256, 8, 2,
    ]);
    const pixels = inflateSync(parts[1].data);
    // Each row has one filter byte before its 256 three-byte pixels: 256 × 769 = 196864 bytes.
    expect(pixels.length).toBe(256 * (1 + 256 * 3));
    // Mostly land colour, with some darker grid and label pixels.
    const colours = new Set<string>();
    for (let i = 1; i < pixels.length; i += 3 * 17)
      colours.add(pixels.subarray(i, i + 3).join(','));
    expect(colours.has('238,240,230')).toBe(true);
  });

  it('labels tiles by their coordinates', async () => {
    const a = await s.app.inject('/tiles/3/1/2.png');
    const b = await s.app.inject('/tiles/3/2/1.png');
    expect(a.rawPayload.equals(b.rawPayload)).toBe(false);
    const again = await s.app.inject('/tiles/3/1/2.png');
    expect(again.rawPayload.equals(a.rawPayload)).toBe(true);
  });

  // Zoom z has 2^z tiles per side, so at zoom 1 x may be 0 or 1, and at zoom 0 just 0.
  it.each([
    ['/tiles/21/0/0.png', /zoom must be between 0 and 20/],
    ['/tiles/1/2/0.png', /below 2 at zoom 1/],
    ['/tiles/0/0/1.png', /below 1 at zoom 0/],
    ['/tiles/2/-1/0.png', /x must be a whole number/],
    ['/tiles/2/1/1.5.png', /y must be a whole number/],
    ['/tiles/z/0/0.png', /z must be a whole number/],
  ])('refuses %s', async (url, message) => {
    const res = await s.app.inject(url);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(message);
  });
});
