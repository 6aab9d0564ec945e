// A 2D context that records every call and property set, for painting without a canvas (happy-dom has none).
// Paths are recorded too: where there is no `Path2D`, a recording one is installed.
import type { PathCommand } from '../painter/PathRecord';

export interface Call {
  op: string;
  args: unknown[];
}

export class RecordingPath2D {
  readonly commands: PathCommand[] = [];
  moveTo(x: number, y: number) {
    this.commands.push({ op: 'M', x, y });
  }
  lineTo(x: number, y: number) {
    this.commands.push({ op: 'L', x, y });
  }
  quadraticCurveTo(x1: number, y1: number, x: number, y: number) {
    this.commands.push({ op: 'Q', x1, y1, x, y });
  }
  bezierCurveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number) {
    this.commands.push({ op: 'C', x1, y1, x2, y2, x, y });
  }
  closePath() {
    this.commands.push({ op: 'Z' });
  }
}

if (typeof globalThis.Path2D === 'undefined') {
  (globalThis as { Path2D?: unknown }).Path2D = RecordingPath2D;
}

export class RecordingCanvas {
  readonly calls: Call[] = [];
  readonly canvas = { width: 0, height: 0 };
  readonly ctx: CanvasRenderingContext2D;

  constructor() {
    this.ctx = new Proxy({} as CanvasRenderingContext2D, {
      get: (_, name) => (name === 'canvas' ? this.canvas : (...args: unknown[]) => void this.calls.push({ op: String(name), args })),
      set: (_, name, value) => {
        this.calls.push({ op: `=${String(name)}`, args: [value] });
        return true;
      },
    });
  }

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  /** Calls of one operation, their arguments. */
  args(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  /** True when every save has its restore and no restore comes first. */
  get balanced(): boolean {
    let depth = 0;
    for (const { op } of this.calls) {
      depth += op === 'save' ? 1 : op === 'restore' ? -1 : 0;
      if (depth < 0) return false;
    }
    return depth === 0;
  }

  reset(): void {
    this.calls.length = 0;
  }
}
