// The command side of a shake: one listener slot, filled by the shake widget that is on screen.
import { toDisposable, type IDisposable } from '../../base/lifecycle';

export type ShakeListener = (shake: boolean, count: number) => void;

export class ShakeAnimationController {
  private _listener: ShakeListener | null = null;

  /** Fills the slot; disposing empties it only while it still holds this listener (a newer widget may have taken it). */
  setListener(listener: ShakeListener): IDisposable {
    this._listener = listener;
    return toDisposable(() => {
      if (this._listener === listener) this._listener = null;
    });
  }

  start(): void {
    this._listener?.(true, 1);
  }

  stop(): void {
    this._listener?.(false, 0);
  }

  removeListener(): void {
    this._listener = null;
  }
}
