// The app's one frame-driven tween. Views that must read a value mid-flight (the input bar's strip, a list's
// scroll offset) use it instead of CSS transitions; fake timers drive requestAnimationFrame in tests.

export type Curve = (t: number) => number;

/** A CSS-style cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const bezier = (a: number, b: number, t: number) => 3 * (1 - t) * (1 - t) * t * a + 3 * (1 - t) * t * t * b + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // The x polynomial is monotonic for x1, x2 in [0, 1], so bisection finds its parameter.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (bezier(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return bezier(y1, y2, (lo + hi) / 2);
  };
}

function bounceOut(t: number): number {
  const n = 7.5625;
  if (t < 1 / 2.75) return n * t * t;
  if (t < 2 / 2.75) return n * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return n * (t -= 2.25 / 2.75) * t + 0.9375;
  return n * (t -= 2.625 / 2.75) * t + 0.984375;
}

/** The CSS `ease` curve. */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);

/** Bounces in for the first half and out for the second. */
export const bounceInOut: Curve = (t) => (t < 0.5 ? (1 - bounceOut(1 - 2 * t)) / 2 : bounceOut(2 * t - 1) / 2 + 0.5);

/** A curve as a CSS `linear()` easing of `samples` steps, for CSS transitions nothing waits on. */
export function cssEasing(curve: Curve, samples = 24): string {
  const stops = Array.from({ length: samples + 1 }, (_, i) => Math.round(curve(i / samples) * 1000) / 1000);
  return `linear(${stops.join(', ')})`;
}

export const Curves = {
  linear: ((t) => t) as Curve,
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  /** The standard decelerating curve. */
  fastOutSlowIn: cubicBezier(0.4, 0, 0.2, 1),
};

/** Animates one number; `onValue` runs on every frame with the current value. */
export class Tween {
  private _value: number;
  private _end: number;
  private _frame: number | null = null;
  private _finish: ReturnType<typeof setTimeout> | null = null;

  constructor(
    initial: number,
    private readonly _onValue: (value: number) => void = () => {},
  ) {
    this._value = initial;
    this._end = initial;
  }

  get value(): number {
    return this._value;
  }

  /** Where the current (or last) flight ends. */
  get end(): number {
    return this._end;
  }

  get isAnimating(): boolean {
    return this._finish !== null;
  }

  /** Runs from `from` to `to` in `ms`; `onDone` runs once the end is reached, never after `stop`. */
  animate(from: number, to: number, ms: number, curve: Curve, onDone?: () => void): void {
    this.stop();
    this._end = to;
    const start = performance.now();
    const finish = () => {
      this.stop();
      this._set(to);
      onDone?.();
    };
    const step = () => {
      const t = ms <= 0 ? 1 : Math.min(1, (performance.now() - start) / ms);
      if (t >= 1) return finish();
      this._set(from + (to - from) * curve(t));
      this._frame = requestAnimationFrame(step);
    };
    this._set(from);
    this._frame = requestAnimationFrame(step);
    // Frames land on their own beat (and stop in a hidden page); the flight still ends on time.
    this._finish = setTimeout(finish, Math.max(0, ms));
  }

  stop(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    if (this._finish !== null) clearTimeout(this._finish);
    this._frame = null;
    this._finish = null;
  }

  private _set(v: number): void {
    if (v === this._value) return;
    this._value = v;
    this._onValue(v);
  }
}
