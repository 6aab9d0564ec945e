// A frame clock driven by hand: each step advances the time and runs the frames due.
import type { FrameClock } from '../src/util/animations/AnimationController';

export class ManualClock implements FrameClock {
  t = 0;
  private _frames = new Map<number, () => void>();
  private _id = 0;

  now = () => this.t;
  requestFrame = (cb: () => void) => {
    this._frames.set(++this._id, cb);
    return this._id;
  };
  cancelFrame = (id: number) => void this._frames.delete(id);

  get idle(): boolean {
    return this._frames.size === 0;
  }

  /** Runs frames every `step` ms (20 unless given) for `ms`. */
  advance(ms: number, step = 20): void {
    for (let left = ms; left > 0; left -= step) this.tick(step);
  }

  /** One display frame, `step` ms after the last. */
  tick(step = 20): void {
    this.t += step;
    const due = [...this._frames.values()];
    this._frames.clear();
    for (const frame of due) frame();
  }

  /** How long until nothing more is scheduled. */
  runToIdle(): number {
    const from = this.t;
    while (!this.idle && this.t - from < 10_000) this.advance(20);
    return this.t - from;
  }
}
