// Product pictures for the seed: small PNG swatches drawn from a pattern and a palette, so that
// every row and detail screen has a real picture to load, on the phone as in the browser (React
// Native's Image does not draw SVG). Each swatch is drawn once per process and shared by every
// reset; nothing writes to a seeded picture's bytes.

import { deflateSync } from 'node:zlib';

export type SwatchPattern = 'diamonds' | 'stripes' | 'dots' | 'checks' | 'waves' | 'lace' | 'weave' | 'plain' | 'page';

export interface Swatch {
  pattern: SwatchPattern;
  /** Hex colours: ground, figure, and an accent. */
  colours: [string, string, string];
}

const SIZE = 96;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function rgb(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** Which of the three colours a pixel takes: 0 ground, 1 figure, 2 accent. */
function shade(pattern: SwatchPattern, x: number, y: number): 0 | 1 | 2 {
  switch (pattern) {
    case 'diamonds': {
      const d = Math.abs((x % 24) - 12) + Math.abs((y % 24) - 12);
      return d < 4 ? 2 : d < 9 ? 1 : 0;
    }
    case 'stripes':
      return ((x + y) >> 3) % 3 === 0 ? 2 : ((x + y) >> 3) % 3 === 1 ? 1 : 0;
    case 'dots': {
      const d = ((x % 16) - 8) ** 2 + ((y % 16) - 8) ** 2;
      return d < 9 ? 2 : d < 25 ? 1 : 0;
    }
    case 'checks':
      return (x >> 4) % 2 === (y >> 4) % 2 ? 1 : (x >> 2) % 2 === 0 && (y >> 2) % 2 === 0 ? 2 : 0;
    case 'waves':
      return ((y + Math.round(6 * Math.sin(x / 7))) >> 3) % 3 === 0 ? 1 : ((y + Math.round(6 * Math.sin(x / 7))) >> 3) % 3 === 1 ? 2 : 0;
    case 'lace': {
      const d = ((x % 20) - 10) ** 2 + ((y % 20) - 10) ** 2;
      return d > 40 && d < 64 ? 1 : x % 10 === 0 || y % 10 === 0 ? 2 : 0;
    }
    case 'weave':
      return (x >> 2) % 2 === 0 ? ((y >> 3) % 2 === 0 ? 1 : 2) : (y >> 2) % 2 === 0 ? 1 : 0;
    case 'plain':
      return x < 4 || y < 4 || x >= SIZE - 4 || y >= SIZE - 4 ? 1 : 0;
    case 'page':
      // A pattern sheet: a coloured header band, then ruled lines and a dashed cutting outline.
      if (y < 18) return 1;
      if (Math.abs(x - 48) + Math.abs(y - 58) === 28 && (x + y) % 4 < 2) return 2;
      return y > 24 && y % 8 === 0 && x > 8 && x < 88 ? 2 : 0;
  }
}

const cache = new Map<string, Uint8Array>();

export function swatchPng(swatch: Swatch): Uint8Array {
  const key = `${swatch.pattern}:${swatch.colours.join(',')}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const palette = swatch.colours.map(rgb);
  const raw = Buffer.alloc((SIZE * 3 + 1) * SIZE);
  for (let y = 0; y < SIZE; y += 1) {
    const row = y * (SIZE * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < SIZE; x += 1) {
      const [r, g, b] = palette[shade(swatch.pattern, x, y)];
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  const bytes = new Uint8Array(png);
  cache.set(key, bytes);
  return bytes;
}
