// A 0-to-1 animation value over a movie's duration that also holds the movie and derives its frame.
// Unlike `AnimationController` it notifies on every tick, even with an unchanged value, and its time starts at the
// first tick after `forward()` or `repeat()`, so a slow first frame skips nothing.
import { Emitter, type IDisposable } from '../../base/lifecycle';
import { frameClock, type AnimationStatus, type FrameClock } from '../animations/AnimationController';
import { reportUncaught } from '../crashGuard';
import type { MovieEntity } from './MovieEntity';

function guarded<T>(fn: (e: T) => void): (e: T) => void {
  return (e) => {
    try {
      fn(e);
    } catch (error) {
      reportUncaught(error);
    }
  };
}

export class SVGAAnimationController implements IDisposable {
  /** The next paint draws nothing. */
  clearPending = false;
  private _videoItem: MovieEntity | null = null;
  private _disposed = false;
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private _frame: number | null = null;
  private readonly _onValue = new Emitter<number>();
  private readonly _onStatus = new Emitter<AnimationStatus>();

  constructor(private readonly _clock: FrameClock = frameClock) {}

  /** A listener that throws is reported; the others and the animation go on. */
  onValue(listener: (value: number) => void): IDisposable {
    return this._onValue.event(guarded(listener));
  }

  onStatus(listener: (status: AnimationStatus) => void): IDisposable {
    return this._onStatus.event(guarded(listener));
  }

  get videoItem(): MovieEntity | null {
    return this._videoItem;
  }

  set videoItem(movie: MovieEntity | null) {
    if (this._disposed) return;
    this.stop();
    const previous = this._videoItem;
    this._videoItem = movie;
    if (previous && previous !== movie && previous.releaseOnReplace) previous.dispose();
    if (!movie) this.clear();
    this._setValue(0);
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  get frames(): number {
    return this._videoItem?.params.frames ?? 0;
  }

  get currentFrame(): number {
    const frames = this.frames;
    if (frames <= 0) return 0;
    return Math.min(frames - 1, Math.max(0, Math.trunc(frames * this._value)));
  }

  /** In ms; fps 0 counts as 20. Zero or negative durations are refused by the player before starting. */
  get durationMs(): number {
    const params = this._videoItem?.params;
    if (!params) return 0;
    const fps = params.fps === 0 ? 20 : params.fps;
    return Math.trunc((params.frames / fps) * 1000);
  }

  clear(): void {
    this.clearPending = true;
    if (!this._disposed) this._onValue.fire(this._value);
  }

  /** From the current value to 1, then "completed". */
  forward(): void {
    this._run(false);
  }

  /** 0 to 1 over and over; never completes. */
  repeat(): void {
    this._run(true);
  }

  stop(): void {
    if (this._frame !== null) this._clock.cancelFrame(this._frame);
    this._frame = null;
  }

  dispose(): void {
    this.videoItem = null;
    this._disposed = true;
    this.stop();
    this._onValue.dispose();
    this._onStatus.dispose();
  }

  private _run(loop: boolean): void {
    this.stop();
    const from = this._value;
    let start: number | null = null;
    this._setStatus('forward');
    const tick = () => {
      const now = this._clock.now();
      start ??= now;
      const duration = this.durationMs;
      const progress = duration > 0 ? from + (now - start) / duration : 1;
      const done = !loop && progress >= 1;
      this._frame = done ? null : this._clock.requestFrame(tick);
      this._setValue(done ? 1 : loop ? progress % 1 : progress);
      if (done) this._setStatus('completed');
    };
    this._frame = this._clock.requestFrame(tick);
  }

  private _setValue(v: number): void {
    this._value = v;
    this._onValue.fire(v);
  }

  private _setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    this._onStatus.fire(s);
  }
}
