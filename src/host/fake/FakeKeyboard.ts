// A keyboard that follows the focus of text fields, as a phone's does, with drivers for what a phone
// does on its own: opening at a height, closing while the field keeps focus (the back key), resizing.
import { toDisposable, type IDisposable } from '../../base/lifecycle';
import { isTextField, type KeyboardService, type KeyboardState, type WakeLockService } from '../keyboard';

export const defaultFakeKeyboardHeight = 300;

export class FakeKeyboard implements KeyboardService {
  private _state: KeyboardState = { visible: false, height: 0 };
  private _height = defaultFakeKeyboardHeight;
  private readonly _listeners = new Set<(s: KeyboardState) => void>();
  private readonly _follow = () => {
    // Focus moves on after focusout; look once it has landed.
    queueMicrotask(() => this._set(isTextField(document.activeElement) ? { visible: true, height: this._height } : { visible: false, height: 0 }));
  };

  constructor(private readonly _record: (api: string, ...args: unknown[]) => void) {}

  current = (): KeyboardState => this._state;

  subscribe = (cb: (s: KeyboardState) => void): IDisposable => {
    if (this._listeners.size === 0) {
      document.addEventListener('focusin', this._follow);
      document.addEventListener('focusout', this._follow);
    }
    this._listeners.add(cb);
    return toDisposable(() => {
      this._listeners.delete(cb);
      if (this._listeners.size > 0) return;
      document.removeEventListener('focusin', this._follow);
      document.removeEventListener('focusout', this._follow);
    });
  };

  setOverlaysContent = (on: boolean): void => this._record('keyboard.setOverlaysContent', on);

  /** Opens the keyboard at `px` (the field's focus is not touched). */
  show(px = this._height): void {
    this._height = px;
    this._set({ visible: true, height: px });
  }

  /** Closes the keyboard while the field keeps its focus. */
  hide(): void {
    this._set({ visible: false, height: 0 });
  }

  setHeight(px: number): void {
    this._height = px;
    if (this._state.visible) this._set({ visible: true, height: px });
  }

  private _set(next: KeyboardState): void {
    if (next.visible === this._state.visible && next.height === this._state.height) return;
    this._state = next;
    for (const cb of [...this._listeners]) cb(next);
  }
}

export class FakeWakeLock implements WakeLockService {
  held = false;

  constructor(private readonly _record: (api: string, ...args: unknown[]) => void) {}

  enable = (): void => {
    this.held = true;
    this._record('wakeLock.enable');
  };

  disable = (): void => {
    this.held = false;
    this._record('wakeLock.disable');
  };
}
