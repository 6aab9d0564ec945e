// Unit tests decode no pixels: a PNG becomes a bitmap of its header's size, anything else fails.
import type { BitmapDecoder } from '../bitmapDecoder';
import type { SVGABitmap } from '../MovieEntity';

export interface FakeBitmap extends SVGABitmap {
  closed: boolean;
}

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export const fakeBitmapDecoder: BitmapDecoder = (bytes) => {
  if (bytes.length < 24 || PNG.some((b, i) => bytes[i] !== b)) return Promise.reject(new Error('not a PNG'));
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.length);
  const bitmap: FakeBitmap = {
    width: view.getUint32(16),
    height: view.getUint32(20),
    closed: false,
    close() {
      bitmap.closed = true;
    },
  };
  return Promise.resolve(bitmap);
};
