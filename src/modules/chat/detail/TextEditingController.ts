// The input field's text, owned by the logic. Its setter notifies at once, so code that sets the text and
// acts on the derived state in the same tick (the voice screen, hold-to-talk) sees it already updated.
export class TextEditingController {
  private _text = '';
  private readonly _listeners = new Set<() => void>();

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const l of [...this._listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  /** Also the subscribe half of useSyncExternalStore. */
  addListener = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  getSnapshot = (): string => this._text;
}
