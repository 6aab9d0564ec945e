// A focus handle on one element: lets a logic focus or blur a view it does not render, and tells
// listeners when the element gains or loses focus.
import { Emitter, type IDisposable } from './lifecycle';

export class FocusNode {
  private _element: HTMLElement | null = null;
  private readonly _changed = new Emitter<boolean>();
  private readonly _onFocus = () => this._emit(true);
  // Focus moving inside the element is not a loss, nor is the window or tab losing focus: the element
  // stays the active one and gets it back when the window does.
  private readonly _onBlur = (e: FocusEvent) => {
    if (e.relatedTarget instanceof Node && this._element?.contains(e.relatedTarget)) return;
    if (!document.hasFocus()) return;
    this._emit(false);
  };

  /** The view hands its element in on mount and null on unmount. */
  attach = (element: HTMLElement | null): void => {
    if (element === this._element) return;
    this._element?.removeEventListener('focusin', this._onFocus);
    this._element?.removeEventListener('focusout', this._onBlur);
    this._element = element;
    element?.addEventListener('focusin', this._onFocus);
    element?.addEventListener('focusout', this._onBlur);
  };

  get element(): HTMLElement | null {
    return this._element;
  }

  get hasFocus(): boolean {
    const active = document.activeElement;
    return !!this._element && active instanceof Node && this._element.contains(active);
  }

  requestFocus(options?: FocusOptions): void {
    if (!this.hasFocus) this._element?.focus(options);
  }

  unfocus(): void {
    const active = document.activeElement;
    if (this.hasFocus && active instanceof HTMLElement) active.blur();
  }

  addListener(listener: (hasFocus: boolean) => void): IDisposable {
    return this._changed.event(listener);
  }

  private _emit(hasFocus: boolean): void {
    this._changed.fire(hasFocus);
  }
}
