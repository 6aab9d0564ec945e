// A value running between 0 and 1 over a fixed duration, frame by frame, with status callbacks.
// The shake's pass counting depends on seeing every status change, including the one reset() causes.
import { Emitter, type IDisposable } from '../../base/lifecycle';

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
  private readonly _valueChanged = new Emitter<number>();
  private readonly _statusChanged = new Emitter<AnimationStatus>();

  constructor(
    readonly durationMs: number,
    private readonly _clock: FrameClock = frameClock,
  ) {}

  addListener(fn: (value: number) => void): IDisposable {
    return this._valueChanged.event(fn);
  }

  addStatusListener(fn: (status: AnimationStatus) => void): IDisposable {
    return this._statusChanged.event(fn);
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
    this._valueChanged.dispose();
    this._statusChanged.dispose();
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
    this._valueChanged.fire(v);
  }

  private _setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    this._statusChanged.fire(s);
  }
}
