// The player's public surface.
//
// `SVGASimpleImage` plays `resourcePath` (an asset path or an "http…" URL, also the cache key) in whatever box its
// parent gives it, once or with `loop`, from the cache when it is there (started before the first paint) or after
// decoding it. Contract for callers:
// - `onProgress(total, current)` is called on every display frame; also once more with the same frame when a
//   one-shot clears after its last frame, and twice with (0, 0) while the player is disposed. Test `total > 0`
//   before acting on a frame.
// - A movie that loads but cannot play (no frames, a zero or negative duration, or a decode that ends after the
//   player is gone) reports (2, 0) and then `onFinished()`: a caller waiting for `total − 2` moves on.
// - `onFinished()` is called once at the end of a one-shot; never for a loop.
// - A file that cannot be decoded shows the toast "SVGA Resource decode error！" and calls nothing.
// - Changing `resourcePath` switches movies on the same player; keep one element at one tree position (no changing
//   `key`). Only the latest path's movie is started.
// `SVGACacheManager.getInstance().batchDecode(paths)` decodes movies into the cache ahead of time.
export { SVGASimpleImage, SVGA_DECODE_ERROR, type SVGASimpleImageProps } from './SVGASimpleImage';
export { SVGAImage, type SVGAImageProps } from './SVGAImage';
export { SVGAAnimationController } from './SVGAAnimationController';
export { SVGACacheManager } from './SVGACacheManager';
export { SVGA_LIMITS } from './limits';
export type { MovieEntity } from './MovieEntity';
