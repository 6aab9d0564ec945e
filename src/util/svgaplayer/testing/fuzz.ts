// Seeded damage to movie files: truncations and bit flips of the zlib stream, and flips, length bumps and splices
// of the inflated bytes (compressed again, so they reach the decoder).
import { SVGA_LIMITS } from '../limits';
import { inflateCapped } from '../zlib';
import { joinBytes, zlib } from './SVGAWriter';

/** A small fast generator of integers below n. */
export function rng(seed: number): (n: number) => number {
  let a = seed;
  return (n) => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
}

/** `count` damaged copies of each file. */
export function mutations(files: Uint8Array[], seed: number, count: number): Uint8Array[] {
  const pick = rng(seed);
  const out: Uint8Array[] = [];
  for (const file of files) {
    const inflated = inflateCapped(file, SVGA_LIMITS.inflatedBytes);
    for (let i = 0; i < count; i++) {
      const kind = pick(5);
      const f = (kind < 2 ? file : inflated).slice();
      const at = pick(f.length);
      if (kind === 0) out.push(f.subarray(0, at));
      else if (kind === 1) {
        f[at] = (f[at] ?? 0) ^ (1 << pick(8));
        out.push(f);
      } else if (kind === 2) {
        f[at] = (f[at] ?? 0) ^ (1 << pick(8));
        out.push(zlib(f));
      } else if (kind === 3) {
        // A varint byte made larger: a length or a count grows.
        f[at] = ((f[at] ?? 0) + 1 + pick(100)) & 0x7f;
        out.push(zlib(f));
      } else {
        const from = pick(f.length);
        out.push(zlib(joinBytes(f.subarray(0, at), inflated.subarray(from, from + pick(200)), f.subarray(at))));
      }
    }
  }
  return out;
}
