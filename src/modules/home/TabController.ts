// Holds the shown tab; the web needs no frame ticker for it.
import { Emitter, type IDisposable } from '../../base/lifecycle';

export class TabController {
  index = 0;
  private readonly _changed = new Emitter<number>();

  constructor(readonly length: number) {}

  animateTo(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this._changed.fire(index);
  }

  addListener(l: (index: number) => void): IDisposable {
    return this._changed.event(l);
  }

  dispose(): void {
    this._changed.dispose();
  }
}
