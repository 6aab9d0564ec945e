// A tiny PNG writer (8-bit RGBA, no filtering) over fflate, for the generated movies and test fixtures.
import { zlibSync } from 'fflate';
import { concat } from '../zlib';

/**
 * Entry n is the CRC-32 remainder of the single byte n, with bits taken lowest first. For n = 128
 * seven shifts bring c down to 1, and the eighth step yields 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Folds in one byte per table lookup. `>>> 0` turns the signed result of the XOR into the unsigned
 * value; empty input gives 0.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, data and CRC, so an empty chunk takes 12 bytes. The length counts the
 * data alone, while the CRC covers type and data.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** `pixels` holds width × height × 4 bytes, row by row. */
export function encodePng(width: number, height: number, pixels: Uint8Array): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = new Uint8Array(height * (width * 4 + 1));
  // Each row starts with a filter byte left at 0, meaning unfiltered. At width 2 a row takes 9
  // bytes, so row 1's pixels land at offset 10.
  for (let y = 0; y < height; y++) rows.set(pixels.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ];
  return concat(parts, parts.reduce((n, p) => n + p.length, 0));
}

/** A soft round glow of one colour, transparent at the edge. */
export function radialGlow(size: number, [r, g, b]: [number, number, number]): Uint8Array {
  const pixels = new Uint8Array(size * size * 4);
  const c = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Distance from the centre as a share of the radius, capped at 1 so the corners stay
      // transparent. At size 5, pixel (3, 2) has d = 0.5 and alpha 64.
      const d = Math.min(1, Math.hypot(x - c, y - c) / c);
      const i = (y * size + x) * 4;
      pixels.set([r, g, b, Math.round(255 * (1 - d) ** 2)], i);
    }
  }
  return encodePng(size, size, pixels);
}
