// One pop-up at a time, highest priority first; a pop-up added again under a waiting key replaces it.

export class DialogQueueElement<T = unknown> {
  constructor(
    private _show: () => Promise<T>,
    private _priority: number,
    private _uniqueKey: string,
    private _tag: string,
  ) {}

  get show(): () => Promise<T> {
    return this._show;
  }
  get priority(): number {
    return this._priority;
  }
  get uniqueKey(): string {
    return this._uniqueKey;
  }
  get tag(): string {
    return this._tag;
  }

  update(other: DialogQueueElement<T>): void {
    this._show = other._show;
    this._priority = other._priority;
    this._uniqueKey = other._uniqueKey;
    this._tag = other._tag;
  }

  equals(other: DialogQueueElement<unknown>): boolean {
    return this._uniqueKey === other._uniqueKey;
  }

  toString(): string {
    return `DialogQueueElement { tag : ${this._tag}, priority : ${this._priority}, uniqueKey : ${this._uniqueKey} }`;
  }
}

interface Waiting {
  element: DialogQueueElement;
  promise: Promise<unknown>;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

export class DialogQueue {
  private static _shared: DialogQueue | null = null;
  static get shared(): DialogQueue {
    return (DialogQueue._shared ??= new DialogQueue());
  }

  /** Waiting elements in insertion order, keyed by unique key. */
  private readonly _waiting = new Map<string, Waiting>();
  private _sorted: Waiting[] = [];
  private _isShowing = false;

  get isShowing(): boolean {
    return this._isShowing;
  }

  addDialog<T>(element: DialogQueueElement<T>): Promise<T> {
    const waiting = this._waiting.get(element.uniqueKey);
    if (waiting) {
      (waiting.element as DialogQueueElement<T>).update(element);
      this._sortQueue();
      return waiting.promise as Promise<T>;
    }
    let resolve!: (v: unknown) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<unknown>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this._waiting.set(element.uniqueKey, { element, promise, resolve, reject });
    this._sortQueue();
    this._showNext();
    return promise as Promise<T>;
  }

  // Array sort is stable, so equal priorities keep their insertion order.
  private _sortQueue(): void {
    this._sorted = [...this._waiting.values()].sort((a, b) => b.element.priority - a.element.priority);
  }

  private _showNext(): void {
    if (this._isShowing) return;
    const next = this._sorted.shift();
    if (!next) return;
    this._isShowing = true;
    this._waiting.delete(next.element.uniqueKey);
    // A failing pop-up hands its failure to its caller and must not stall the ones behind it.
    const shown = (async () => next.element.show())();
    void shown.then(next.resolve, next.reject).finally(() => {
      this._isShowing = false;
      this._showNext();
    });
  }
}
