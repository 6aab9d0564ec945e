// The code field's text, held outside React: listeners hear every change synchronously, so a page that
// clears the field and then raises its error flag sees the clear's side effects first.
import { Emitter, type IDisposable } from '../../../base/lifecycle';

export class PinInputController {
  private _text = '';
  private readonly _changed = new Emitter<void>();
  private _input: HTMLInputElement | null = null;

  get text(): string {
    return this._text;
  }

  /** Sets the text, then puts the caret at its end. */
  setText(text: string): void {
    if (text !== this._text) {
      this._text = text;
      this._changed.fire();
    }
    this.moveCursorToEnd();
  }

  /** The field's hidden editor; returns the detach. */
  attach(input: HTMLInputElement): () => void {
    this._input = input;
    return () => {
      if (this._input === input) this._input = null;
    };
  }

  moveCursorToEnd(): void {
    const input = this._input;
    if (input && document.activeElement === input) input.setSelectionRange(input.value.length, input.value.length);
  }

  subscribe = (fn: () => void): IDisposable => this._changed.event(fn);

  dispose(): void {
    this._changed.dispose();
    this._input = null;
  }
}

/** Focus of the code field, requested by the page and followed by the field's looks. */
export class PinFocusNode {
  private _element: HTMLInputElement | null = null;

  /** Returns the detach. */
  attach(element: HTMLInputElement): () => void {
    this._element = element;
    return () => {
      if (this._element === element) this._element = null;
    };
  }

  // Scrolling to the field would shift the sliding or shaking page it sits in.
  requestFocus(): void {
    this._element?.focus({ preventScroll: true });
  }

  unfocus(): void {
    this._element?.blur();
  }

  dispose(): void {
    this._element = null;
  }
}
