// Scrolls one list element from code. Offsets count from the list's start: a reversed list starts at
// its bottom, so there the offset is the distance from the bottom.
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
    const el = this._element;
    if (!el) return 0;
    return this._reverse ? el.scrollHeight - el.clientHeight - el.scrollTop : el.scrollTop;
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
    const el = this._element;
    if (el) el.scrollTop = this._reverse ? el.scrollHeight - el.clientHeight - offset : offset;
  }
}
