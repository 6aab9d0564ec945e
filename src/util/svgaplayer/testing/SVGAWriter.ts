// Builds movie files for tests, the asset generator and the benchmark: plain objects through the generated
// schemas, raw wire bytes where a test needs what no writer would produce, and the zlib wrapping.
import { create, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { zlibSync } from 'fflate';
import { FrameEntitySchema, MovieEntitySchema, ShapeEntity_ShapeStyleSchema, ShapeEntity_ShapeType as ShapeType } from '../proto/svga_pb';
import { concat } from '../zlib';
import { SVGA_TESTING_MARKER } from './testingMarker';

export { SVGA_TESTING_MARKER };

export type MovieInit = MessageInitShape<typeof MovieEntitySchema>;
export type FrameInit = MessageInitShape<typeof FrameEntitySchema>;
export type ShapeInit = NonNullable<FrameInit['shapes']>[number];
/** A style as a plain object (not a built message), so tests can spread it. */
export type StyleInit = Exclude<MessageInitShape<typeof ShapeEntity_ShapeStyleSchema>, { $typeName: string }>;

/** The inflated message bytes. */
export function encodeMovie(movie: MovieInit): Uint8Array {
  return toBinary(MovieEntitySchema, create(MovieEntitySchema, movie));
}

export function encodeFrame(frame: FrameInit): Uint8Array {
  return toBinary(FrameEntitySchema, create(FrameEntitySchema, frame));
}

/** A zlib stream at a fixed level, so the same input always gives the same file. */
export function zlib(bytes: Uint8Array): Uint8Array {
  return zlibSync(bytes, { level: 9 });
}

export function writeSvga(movie: MovieInit): Uint8Array {
  return zlib(encodeMovie(movie));
}

export function joinBytes(...parts: Uint8Array[]): Uint8Array {
  return concat(parts, parts.reduce((n, p) => n + p.length, 0));
}

/** Raw fields, for what a well-behaved writer never writes. */
export const raw = {
  message: (tag: number, body: Uint8Array) => new BinaryWriter().tag(tag, WireType.LengthDelimited).bytes(body).finish(),
  varint: (tag: number, value: number) => new BinaryWriter().tag(tag, WireType.Varint).int32(value).finish(),
  float: (tag: number, value: number) => new BinaryWriter().tag(tag, WireType.Bit32).float(value).finish(),
  string: (tag: number, value: string) => new BinaryWriter().tag(tag, WireType.LengthDelimited).string(value).finish(),
};

/** A frame whose `alpha` 0 is on the wire (writers omit it). */
export function frameWithZeroAlpha(frame: FrameInit): Uint8Array {
  return joinBytes(raw.float(1, 0), encodeFrame(frame));
}

/** A movie of one sprite whose frames are given as raw bytes, after the rest of `movie`. */
export function movieWithRawFrames(movie: MovieInit, imageKey: string, frames: Uint8Array[]): Uint8Array {
  const sprite = joinBytes(raw.string(1, imageKey), ...frames.map((f) => raw.message(2, f)));
  return joinBytes(encodeMovie(movie), raw.message(4, sprite));
}

export function truncate(bytes: Uint8Array, length: number): Uint8Array {
  return bytes.slice(0, length);
}

export function flipByte(bytes: Uint8Array, at: number, mask = 0xff): Uint8Array {
  const out = bytes.slice();
  out[at] = (out[at] ?? 0) ^ mask;
  return out;
}

// Shape builders shared by the asset generator, the benchmark and the tests.
export const KEEP: ShapeInit = { type: ShapeType.KEEP };

export function rgba(hex: string, a = 1): { r: number; g: number; b: number; a: number } {
  const n = parseInt(hex.slice(1), 16);
  return { r: ((n >> 16) & 255) / 255, g: ((n >> 8) & 255) / 255, b: (n & 255) / 255, a };
}

export function pathShape(d: string, styles: StyleInit, transform?: ShapeInit['transform']): ShapeInit {
  return { type: ShapeType.SHAPE, args: { case: 'shape', value: { d } }, styles, transform };
}

export function rectShape(x: number, y: number, width: number, height: number, cornerRadius: number, styles: StyleInit): ShapeInit {
  return { type: ShapeType.RECT, args: { case: 'rect', value: { x, y, width, height, cornerRadius } }, styles };
}

export function ellipseShape(x: number, y: number, radiusX: number, radiusY: number, styles: StyleInit, transform?: ShapeInit['transform']): ShapeInit {
  return { type: ShapeType.ELLIPSE, args: { case: 'ellipse', value: { x, y, radiusX, radiusY } }, styles, transform };
}

/** A number for path data: at most two decimals, so the files are stable. */
export const num = (v: number) => String(Math.round(v * 100) / 100);
