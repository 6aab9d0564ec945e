// Draws one watermark tile: the text rotated about its origin, padded on every side, at a device pixel ratio.

export interface WaterMarkTextStyle {
  color: string;
  fontSize: number;
  fontWeight?: number;
  fontFamily?: string;
  letterSpacing?: number;
  wordSpacing?: number;
}

export interface TileGeometry {
  /** Where the rotated text's origin goes. */
  translateX: number;
  translateY: number;
  width: number;
  height: number;
}

/** The tile around a text of w × h device pixels, rotated by `angle` radians, with `padding` on every side. */
export function waterMarkTileGeometry(w: number, h: number, angle: number, padding: number): TileGeometry {
  const s = Math.abs(Math.sin(angle));
  const c = Math.abs(Math.cos(angle));
  const [translateX, translateY] = Math.sin(angle) >= 0 ? [h * s + padding, padding] : [padding, w * s + padding];
  return { translateX, translateY, width: w * c + h * s + 2 * padding, height: w * s + h * c + 2 * padding };
}

export interface PaintedTile {
  canvas: HTMLCanvasElement;
  geometry: TileGeometry;
}

export class TextWaterMarkPainter {
  static readonly rotation = -0.3490658503988659;
  static readonly padding = 30;

  constructor(
    readonly text: string,
    readonly style: WaterMarkTextStyle,
  ) {}

  /** The tile for device pixel ratio r, on a canvas of ceil(width) × ceil(height) pixels. */
  paintUnit(r: number): PaintedTile {
    const { color, fontSize, fontWeight = 400, fontFamily = getComputedStyle(document.documentElement).fontFamily } = this.style;
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    const font = (c: CanvasRenderingContext2D) => {
      c.font = `${fontWeight} ${fontSize * r}px ${fontFamily}`;
      if (this.style.letterSpacing) c.letterSpacing = `${this.style.letterSpacing * r}px`;
      if (this.style.wordSpacing) c.wordSpacing = `${this.style.wordSpacing * r}px`;
      // The default alphabetic baseline draws above the origin, where the tile would clip it.
      c.textBaseline = 'top';
      c.direction = 'ltr';
    };
    font(ctx);
    const metrics = ctx.measureText(this.text);
    const geometry = waterMarkTileGeometry(
      metrics.width,
      metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent,
      TextWaterMarkPainter.rotation,
      TextWaterMarkPainter.padding * r,
    );
    canvas.width = Math.ceil(geometry.width);
    canvas.height = Math.ceil(geometry.height);
    // Resizing the canvas resets its state.
    font(ctx);
    ctx.fillStyle = color;
    ctx.translate(geometry.translateX, geometry.translateY);
    ctx.rotate(TextWaterMarkPainter.rotation);
    ctx.fillText(this.text, 0, 0);
    return { canvas, geometry };
  }
}
