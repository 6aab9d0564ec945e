// A value running between 0 and 1 over a fixed duration, frame by frame, with status callbacks.
// The shake's pass counting depends on seeing every status change, including the one reset() causes.

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface FrameClock {
  now(): number;
  requestFrame(cb: () => void): number;
  cancelFrame(id: number): void;
}

export const frameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (cb) => requestAnimationFrame(() => cb()),
  cancelFrame: (id) => cancelAnimationFrame(id),
};

export class AnimationController {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private _frame: number | null = null;
  private readonly _valueListeners = new Set<(value: number) => void>();
  private readonly _statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    readonly durationMs: number,
    private readonly _clock: FrameClock = frameClock,
  ) {}

  addListener(fn: (value: number) => void): () => void {
    this._valueListeners.add(fn);
    return () => void this._valueListeners.delete(fn);
  }

  addStatusListener(fn: (status: AnimationStatus) => void): () => void {
    this._statusListeners.add(fn);
    return () => void this._statusListeners.delete(fn);
  }

  forward(): void {
    this._animateTo(1, 'forward', 'completed');
  }

  reverse(): void {
    this._animateTo(0, 'reverse', 'dismissed');
  }

  /** Back to 0 without animating; reports "dismissed" when the status was anything else. */
  reset(): void {
    this.stop();
    this._setValue(0);
    this._setStatus('dismissed');
  }

  /** Freezes the value where it is; the status stays. */
  stop(): void {
    if (this._frame !== null) this._clock.cancelFrame(this._frame);
    this._frame = null;
  }

  dispose(): void {
    this.stop();
    this._valueListeners.clear();
    this._statusListeners.clear();
  }

  private _animateTo(target: number, running: AnimationStatus, done: AnimationStatus): void {
    this.stop();
    const from = this._value;
    const span = Math.abs(target - from) * this.durationMs;
    const start = this._clock.now();
    this._setStatus(running);
    const tick = () => {
      const t = span === 0 ? 1 : Math.min(1, (this._clock.now() - start) / span);
      this._setValue(from + (target - from) * t);
      if (t < 1) {
        this._frame = this._clock.requestFrame(tick);
        return;
      }
      this._frame = null;
      this._setStatus(done);
    };
    this._frame = this._clock.requestFrame(tick);
  }

  private _setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    for (const fn of [...this._valueListeners]) fn(v);
  }

  private _setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    for (const fn of [...this._statusListeners]) fn(s);
  }
}
