// Turns an asset, a URL or a byte buffer into a ready-to-paint movie: inflated, decoded, "KEEP" frames
// resolved and every bitmap decoded. Every failure is a rejection.
import { fromBinary } from '@bufbuild/protobuf';
import { assetUrl } from '../common/assetUrl';
import { decodeBitmap, sniffBitmapSize, withinSide, type BitmapDecoder } from './bitmapDecoder';
import { SVGA_LIMITS, SVGALimitError } from './limits';
import { movieFromMessage, ShapeType, type MovieEntity, type ShapeEntity, type SVGABitmap } from './MovieEntity';
import { MovieEntitySchema } from './proto/svga_pb';
import { concat, inflateCapped } from './zlib';

const FETCH_TIMEOUT_MS = 30_000;

/** Reads a body with a running byte count against the cap; the whole exchange times out. */
async function fetchBytes(url: string, requireOk: boolean): Promise<Uint8Array> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error(`no answer from ${url} in ${FETCH_TIMEOUT_MS} ms`)), FETCH_TIMEOUT_MS);
  try {
    const response = await fetch(url, { signal: abort.signal });
    if (requireOk && !response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    const reader = response.body?.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (let part = await reader?.read(); part && !part.done; part = await reader!.read()) {
      total += part.value.length;
      if (total > SVGA_LIMITS.compressedBytes) {
        abort.abort();
        throw new SVGALimitError(`${url}: over ${SVGA_LIMITS.compressedBytes} bytes`);
      }
      chunks.push(part.value);
    }
    return concat(chunks, total);
  } finally {
    clearTimeout(timer);
  }
}

/** A run of "KEEP" frames repeats the last real shapes list before it; the frames share that list. */
function processShapeItems(movie: MovieEntity): void {
  for (const sprite of movie.sprites) {
    let remembered: ShapeEntity[] | null = null;
    for (const frame of sprite.frames) {
      const shapes = frame.shapes;
      if (shapes.length === 0) continue;
      if (shapes[0]?.type === ShapeType.KEEP && remembered) frame.shapes = remembered;
      else remembered = shapes;
    }
  }
}

function checkLimits(movie: MovieEntity): void {
  if (movie.sprites.length > SVGA_LIMITS.sprites) throw new SVGALimitError(`over ${SVGA_LIMITS.sprites} sprites`);
  const perFrame: number[] = [];
  for (const sprite of movie.sprites) {
    sprite.frames.forEach((frame, i) => {
      if ((frame.clipPath?.length ?? 0) > SVGA_LIMITS.pathChars) throw new SVGALimitError('clip path too long');
      for (const s of frame.shapes) {
        if (s.shape.d.length > SVGA_LIMITS.pathChars) throw new SVGALimitError('path data too long');
      }
      perFrame[i] = (perFrame[i] ?? 0) + frame.shapes.length;
      if (perFrame[i] > SVGA_LIMITS.shapesPerFrame) throw new SVGALimitError(`over ${SVGA_LIMITS.shapesPerFrame} shapes in frame ${i}`);
    });
  }
}

async function decodeImageItem(bytes: Uint8Array, decode: BitmapDecoder): Promise<SVGABitmap | null> {
  const sniffed = sniffBitmapSize(bytes);
  if (sniffed && !withinSide(sniffed)) return null;
  try {
    const bitmap = await decode(bytes.slice());
    if (bitmap && !withinSide(bitmap)) {
      bitmap.close();
      return null;
    }
    return bitmap;
  } catch {
    return null;
  }
}

async function prepareResources(movie: MovieEntity, decode: BitmapDecoder): Promise<void> {
  if (movie.images.size === 0) return;
  const entries = [...movie.images];
  const bitmaps = await Promise.all(entries.map(([, bytes]) => decodeImageItem(bytes, decode)));
  let pixels = 0;
  entries.forEach(([key], i) => {
    const bitmap = bitmaps[i];
    if (!bitmap) return;
    pixels += bitmap.width * bitmap.height;
    if (pixels > SVGA_LIMITS.bitmapPixelsTotal) bitmap.close();
    else movie.decodedImages.set(key, bitmap);
  });
}

export class SVGAParser {
  constructor(private readonly _decodeBitmap: BitmapDecoder = decodeBitmap) {}

  async decodeFromAssets(path: string): Promise<MovieEntity> {
    // Only web keys are fetched as such: an asset key never names inline data or another origin.
    const url = path === '' || path.startsWith('data:') || path.startsWith('blob:') ? null : assetUrl(path);
    if (url === null || new URL(url, location.href).origin !== location.origin) {
      throw new Error(`not an asset path: ${path.slice(0, 40)}`);
    }
    return this.decodeFromBuffer(await fetchBytes(url, true));
  }

  /** One GET; the body is used whatever the status. */
  async decodeFromURL(url: string): Promise<MovieEntity> {
    return this.decodeFromBuffer(await fetchBytes(url, false));
  }

  /** Everything but the bitmaps runs synchronously inside; any failure still rejects. */
  async decodeFromBuffer(bytes: Uint8Array): Promise<MovieEntity> {
    if (bytes.length > SVGA_LIMITS.compressedBytes) throw new SVGALimitError('file too large');
    const inflated = inflateCapped(bytes, SVGA_LIMITS.inflatedBytes);
    const movie = movieFromMessage(fromBinary(MovieEntitySchema, inflated, { readUnknownFields: false }));
    processShapeItems(movie);
    checkLimits(movie);
    await prepareResources(movie, this._decodeBitmap);
    return movie;
  }
}

export const svgaParser = new SVGAParser();
