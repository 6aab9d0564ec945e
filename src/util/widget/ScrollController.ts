// Scrolls one list element from code. Offsets count from the list's start: in a reversed
// (column-reverse) list scrollTop is 0 at the newest end and negative upwards, so offset = −scrollTop.
import { Tween, type Curve } from '../animations/Tween';

export class ScrollController {
  private _element: HTMLElement | null = null;
  private _reverse = false;
  private readonly _tween = new Tween(0, (v) => this._apply(v));

  /** Called by the list that owns the scroll element; null detaches. */
  attach(element: HTMLElement | null, reverse = false): void {
    this._tween.stop();
    this._element = element;
    this._reverse = reverse;
  }

  get hasClients(): boolean {
    return this._element !== null;
  }

  get offset(): number {
    const top = this._element?.scrollTop ?? 0;
    return this._reverse ? -top : top;
  }

  jumpTo(offset: number): void {
    this._tween.stop();
    this._apply(offset);
  }

  /** A smooth scrollTo takes no duration, so the flight runs on the app's frame tween. */
  animateTo(offset: number, ms: number, curve: Curve): Promise<void> {
    return new Promise((resolve) => {
      if (!this._element) return resolve();
      this._tween.animate(this.offset, offset, ms, curve, resolve);
    });
  }

  private _apply(offset: number): void {
    if (this._element) this._element.scrollTop = this._reverse ? -offset : offset;
  }
}
