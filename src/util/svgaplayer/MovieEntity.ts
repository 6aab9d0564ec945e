// The in-memory movie the painter and the controller read, built once per decode from the wire messages.
// Absent sub-messages become zero values; `transform` and `clipPath` stay null when absent, because their
// presence changes what is drawn.
import { isFieldSet } from '@bufbuild/protobuf';
import type { PathRecord } from './painter/PathRecord';
import * as pb from './proto/svga_pb';

export const ShapeType = pb.ShapeEntity_ShapeType;
export type ShapeType = pb.ShapeEntity_ShapeType;
export const LineCap = pb.ShapeEntity_ShapeStyle_LineCap;
export type LineCap = pb.ShapeEntity_ShapeStyle_LineCap;
export const LineJoin = pb.ShapeEntity_ShapeStyle_LineJoin;
export type LineJoin = pb.ShapeEntity_ShapeStyle_LineJoin;

/** A decoded bitmap; `ImageBitmap` is one. */
export interface SVGABitmap {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** A laid-out text drawn centred over a sprite's bitmap. */
export interface SVGAText {
  readonly width: number;
  readonly height: number;
  paint(ctx: CanvasRenderingContext2D, x: number, y: number): void;
}

export type SVGACustomDrawer = (ctx: CanvasRenderingContext2D, frameIndex: number) => void;

export interface MovieParams {
  viewBoxWidth: number;
  viewBoxHeight: number;
  fps: number;
  frames: number;
}

export interface Layout {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Transform {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

export interface RGBAColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

export interface ShapeStyle {
  fill: RGBAColor;
  stroke: RGBAColor;
  strokeWidth: number;
  lineCap: LineCap;
  lineJoin: LineJoin;
  miterLimit: number;
  lineDashI: number;
  lineDashII: number;
  lineDashIII: number;
}

export interface ShapeArgs {
  d: string;
}

export interface RectArgs {
  x: number;
  y: number;
  width: number;
  height: number;
  cornerRadius: number;
}

export interface EllipseArgs {
  x: number;
  y: number;
  radiusX: number;
  radiusY: number;
}

/** Only the args of the one-of member on the wire are filled; the others read zero. */
export interface ShapeEntity {
  type: ShapeType;
  shape: ShapeArgs;
  rect: RectArgs;
  ellipse: EllipseArgs;
  styles: ShapeStyle;
  transform: Transform | null;
}

export class FrameEntity {
  private _replacement: ShapeEntity[] | null = null;

  constructor(
    /** 0 when absent on the wire, like every implicit scalar. */
    readonly alpha: number,
    readonly layout: Layout,
    readonly transform: Transform | null,
    readonly clipPath: string | null,
    private readonly _shapes: ShapeEntity[],
  ) {}

  /** The replacement list once set (a "KEEP" frame), else the frame's own. */
  get shapes(): ShapeEntity[] {
    return this._replacement ?? this._shapes;
  }

  set shapes(list: ShapeEntity[]) {
    this._replacement = list;
  }
}

export interface SpriteEntity {
  imageKey: string;
  frames: FrameEntity[];
  matteKey: string;
}

export interface AudioEntity {
  audioKey: string;
  startFrame: number;
  endFrame: number;
  startTime: number;
  totalTime: number;
}

/** Per-sprite overrides keyed by image key; nothing in the app writes them. */
export class SVGADynamicEntity {
  readonly hiddenSprites = new Map<string, boolean>();
  readonly replacementImages = new Map<string, SVGABitmap>();
  readonly overlayTexts = new Map<string, SVGAText>();
  readonly customDrawers = new Map<string, SVGACustomDrawer>();
}

export class MovieEntity {
  /** Whether a controller that replaces this movie disposes it; the cache clears it. */
  releaseOnReplace = true;
  readonly dynamicItem = new SVGADynamicEntity();
  readonly decodedImages = new Map<string, SVGABitmap>();
  /** Filled by the painter: path-data string → parsed path. */
  readonly parsedPaths = new Map<string, PathRecord>();

  constructor(
    readonly version: string,
    readonly params: MovieParams,
    readonly images: ReadonlyMap<string, Uint8Array>,
    readonly sprites: SpriteEntity[],
    readonly audios: AudioEntity[],
  ) {}

  dispose(): void {
    for (const bitmap of this.decodedImages.values()) bitmap.close();
    this.decodedImages.clear();
    this.parsedPaths.clear();
  }
}

const zeroColor = (): RGBAColor => ({ r: 0, g: 0, b: 0, a: 0 });

function color(c: pb.ShapeEntity_ShapeStyle_RGBAColor | undefined): RGBAColor {
  return c ? { r: c.r, g: c.g, b: c.b, a: c.a } : zeroColor();
}

function transform(t: pb.Transform | undefined): Transform | null {
  return t ? { a: t.a, b: t.b, c: t.c, d: t.d, tx: t.tx, ty: t.ty } : null;
}

function style(s: pb.ShapeEntity_ShapeStyle | undefined): ShapeStyle {
  return {
    fill: color(s?.fill),
    stroke: color(s?.stroke),
    strokeWidth: s?.strokeWidth ?? 0,
    lineCap: s?.lineCap ?? LineCap.LineCap_BUTT,
    lineJoin: s?.lineJoin ?? LineJoin.LineJoin_MITER,
    miterLimit: s?.miterLimit ?? 0,
    lineDashI: s?.lineDashI ?? 0,
    lineDashII: s?.lineDashII ?? 0,
    lineDashIII: s?.lineDashIII ?? 0,
  };
}

function shape(s: pb.ShapeEntity): ShapeEntity {
  const { args } = s;
  const r = args.case === 'rect' ? args.value : undefined;
  const e = args.case === 'ellipse' ? args.value : undefined;
  return {
    type: s.type,
    shape: { d: args.case === 'shape' ? args.value.d : '' },
    rect: { x: r?.x ?? 0, y: r?.y ?? 0, width: r?.width ?? 0, height: r?.height ?? 0, cornerRadius: r?.cornerRadius ?? 0 },
    ellipse: { x: e?.x ?? 0, y: e?.y ?? 0, radiusX: e?.radiusX ?? 0, radiusY: e?.radiusY ?? 0 },
    styles: style(s.styles),
    transform: transform(s.transform),
  };
}

function frame(f: pb.FrameEntity): FrameEntity {
  const l = f.layout;
  return new FrameEntity(
    f.alpha,
    { x: l?.x ?? 0, y: l?.y ?? 0, width: l?.width ?? 0, height: l?.height ?? 0 },
    transform(f.transform),
    isFieldSet(f, pb.FrameEntitySchema.field.clipPath) ? f.clipPath : null,
    f.shapes.map(shape),
  );
}

/** Our model of a decoded message. */
export function movieFromMessage(m: pb.MovieEntity): MovieEntity {
  const p = m.params;
  return new MovieEntity(
    m.version,
    { viewBoxWidth: p?.viewBoxWidth ?? 0, viewBoxHeight: p?.viewBoxHeight ?? 0, fps: p?.fps ?? 0, frames: p?.frames ?? 0 },
    new Map(Object.entries(m.images)),
    m.sprites.map((s) => ({ imageKey: s.imageKey, frames: s.frames.map(frame), matteKey: s.matteKey })),
    m.audios.map(({ audioKey, startFrame, endFrame, startTime, totalTime }) => ({
      audioKey, startFrame, endFrame, startTime, totalTime,
    })),
  );
}
