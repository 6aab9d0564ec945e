// Bounds for files from outside: generous for real movies, small enough that no file can exhaust memory or
// freeze the page. Over a limit the decode fails; a bitmap over its limit is dropped.
const MiB = 1024 * 1024;

export const SVGA_LIMITS = {
  compressedBytes: 16 * MiB,
  inflatedBytes: 32 * MiB,
  sprites: 1000,
  /** Shapes painted in any one movie frame, summed over the sprites, after "KEEP" frames are resolved. */
  shapesPerFrame: 5000,
  /** One path-data or clip-path string, in characters. */
  pathChars: 64 * 1024,
  bitmapSide: 4096,
  bitmapPixelsTotal: 64 * MiB,
  dashPiecesPerStroke: 10_000,
} as const;

export class SVGALimitError extends Error {
  override name = 'SVGALimitError';
}
