// The command side of a shake: one listener slot, filled by the shake widget that is on screen.

export type ShakeListener = (shake: boolean, count: number) => void;

export class ShakeAnimationController {
  private _listener: ShakeListener | null = null;

  setListener(listener: ShakeListener): void {
    this._listener = listener;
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

  /** Empties the slot only while it still holds this listener (a newer widget may have taken it). */
  removeListenerIf(listener: ShakeListener): void {
    if (this._listener === listener) this._listener = null;
  }
}
