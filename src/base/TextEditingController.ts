// The input field's text, owned by the logic. Its setter notifies at once, so code that sets the text and
// acts on the derived state in the same tick (the voice screen, hold-to-talk) sees it already updated.
import { Emitter, type IDisposable } from './lifecycle';

export class TextEditingController {
  private _text = '';
  private readonly _changed = new Emitter<void>();

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this._changed.fire();
  }

  clear(): void {
    this.text = '';
  }

  /** Stable, for useExternalValue. */
  addListener = (listener: () => void): IDisposable => this._changed.event(listener);

  getSnapshot = (): string => this._text;
}
