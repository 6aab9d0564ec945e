// Holds the shown tab; the web needs no frame ticker for it.
export class TabController {
  index = 0;
  private _listeners = new Set<(index: number) => void>();

  constructor(readonly length: number) {}

  animateTo(index: number): void {
    if (index === this.index) return;
    this.index = index;
    for (const l of [...this._listeners]) l(index);
  }

  addListener(l: (index: number) => void): () => void {
    this._listeners.add(l);
    return () => void this._listeners.delete(l);
  }

  dispose(): void {
    this._listeners.clear();
  }
}
