// Inflates a zlib stream with a cap on the output and checks the Adler-32 trailer, which fflate skips:
// without the check a flipped byte often inflates to a different, still decodable movie.
import { Unzlib } from 'fflate';
import { SVGALimitError } from './limits';

const SLICE = 64 * 1024;
const ADLER_MOD = 65521;
// Largest run whose sums cannot exceed 2^53 before the modulo.
const ADLER_RUN = 5552;

export function adler32(data: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < data.length; ) {
    const end = Math.min(data.length, i + ADLER_RUN);
    for (; i < end; i++) b += a += data[i]!;
    a %= ADLER_MOD;
    b %= ADLER_MOD;
  }
  return ((b << 16) | a) >>> 0;
}

export function concat(chunks: readonly Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

export function inflateCapped(input: Uint8Array, maxBytes: number): Uint8Array {
  const chunks: Uint8Array[] = [];
  let total = 0;
  const inflater = new Unzlib((chunk) => {
    total += chunk.length;
    if (total > maxBytes) throw new SVGALimitError(`inflated size over ${maxBytes} bytes`);
    chunks.push(chunk);
  });
  if (input.length === 0) inflater.push(input, true);
  for (let at = 0; at < input.length; at += SLICE) {
    inflater.push(input.subarray(at, at + SLICE), at + SLICE >= input.length);
  }
  const out = chunks.length === 1 ? chunks[0]! : concat(chunks, total);
  const n = input.length;
  const trailer = n >= 4 ? new DataView(input.buffer, input.byteOffset + n - 4, 4).getUint32(0) : -1;
  if (trailer !== adler32(out)) throw new Error('zlib checksum mismatch');
  return out;
}
