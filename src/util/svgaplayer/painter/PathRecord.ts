// A path as a list of commands we can both hand to the canvas and walk ourselves (the dasher), so both see one
// geometry. A record is never changed once it is shared through a cache.

export type PathCommand =
  | { op: 'M'; x: number; y: number }
  | { op: 'L'; x: number; y: number }
  | { op: 'Q'; x1: number; y1: number; x: number; y: number }
  | { op: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | { op: 'Z' };

/** One drawing step of a contour, from (x0, y0); a quadratic is stored as its cubic. */
export interface Segment {
  x0: number;
  y0: number;
  /** Two control points for a curve, none for a line. */
  c: [number, number, number, number] | null;
  x: number;
  y: number;
}

export interface Contour {
  segments: Segment[];
}

export class PathRecord {
  readonly commands: PathCommand[] = [];
  private _path2d: Path2D | null = null;

  moveTo(x: number, y: number): void {
    this._add({ op: 'M', x, y });
  }

  lineTo(x: number, y: number): void {
    this._add({ op: 'L', x, y });
  }

  quadTo(x1: number, y1: number, x: number, y: number): void {
    this._add({ op: 'Q', x1, y1, x, y });
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this._add({ op: 'C', x1, y1, x2, y2, x, y });
  }

  close(): void {
    this._add({ op: 'Z' });
  }

  get isEmpty(): boolean {
    return this.commands.length === 0;
  }

  toPath2D(): Path2D {
    if (this._path2d) return this._path2d;
    const p = new Path2D();
    for (const c of this.commands) {
      if (c.op === 'M') p.moveTo(c.x, c.y);
      else if (c.op === 'L') p.lineTo(c.x, c.y);
      else if (c.op === 'Q') p.quadraticCurveTo(c.x1, c.y1, c.x, c.y);
      else if (c.op === 'C') p.bezierCurveTo(c.x1, c.y1, c.x2, c.y2, c.x, c.y);
      else p.closePath();
    }
    return (this._path2d = p);
  }

  /**
   * The contours as the canvas builds them: a move starts one; a drawing step with no open contour starts one
   * where the canvas would (at the step's first point); after a close the next step starts at the closed start.
   * A closed contour ends with its closing line. Contours without a segment are left out.
   */
  contours(): Contour[] {
    const out: Contour[] = [];
    let current: Contour | null = null;
    let sx = 0;
    let sy = 0;
    let x = 0;
    let y = 0;
    let open = false;
    const begin = (bx: number, by: number) => {
      current = { segments: [] };
      out.push(current);
      sx = x = bx;
      sy = y = by;
      open = true;
    };
    const add = (c: Segment['c'], ex: number, ey: number) => {
      current!.segments.push({ x0: x, y0: y, c, x: ex, y: ey });
      x = ex;
      y = ey;
    };
    for (const c of this.commands) {
      if (c.op === 'M') {
        begin(c.x, c.y);
        continue;
      }
      if (c.op === 'Z') {
        if (open && (x !== sx || y !== sy)) add(null, sx, sy);
        if (open) open = false;
        continue;
      }
      if (!open) {
        if (current) begin(sx, sy);
        else if (c.op === 'L') begin(c.x, c.y);
        else begin(c.x1, c.y1);
      }
      if (c.op === 'L') add(null, c.x, c.y);
      else if (c.op === 'Q') {
        // The cubic of a quadratic: controls two thirds of the way to its control point.
        add([x + (2 / 3) * (c.x1 - x), y + (2 / 3) * (c.y1 - y), c.x + (2 / 3) * (c.x1 - c.x), c.y + (2 / 3) * (c.y1 - c.y)], c.x, c.y);
      } else add([c.x1, c.y1, c.x2, c.y2], c.x, c.y);
    }
    return out.filter((k) => k.segments.length > 0);
  }

  private _add(c: PathCommand): void {
    this.commands.push(c);
    this._path2d = null;
  }
}
