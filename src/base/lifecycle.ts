// One way to own and end subscriptions, timers and resources: everything that must be undone is an IDisposable.

export interface IDisposable {
  dispose(): void;
}

/** Sees every disposable made through this module; installed in development and tests to find leaks. */
export interface DisposableTracker {
  created(d: IDisposable): void;
  disposed(d: IDisposable): void;
  /** `child` is now owned by `parent` (a store); null when the owner lets it go. */
  adopted(child: IDisposable, parent: IDisposable | null): void;
  singleton?(d: IDisposable): void;
}

let tracker: DisposableTracker | null = null;

export function setDisposableTracker(t: DisposableTracker | null): void {
  tracker = t;
}

/** Records a disposable made outside this module (a bus subscription) with the installed tracker. */
export function trackDisposable<T extends IDisposable>(d: T): T {
  tracker?.created(d);
  return d;
}

/** Tells the tracker that `d` is gone. */
export function markDisposed(d: IDisposable): void {
  tracker?.disposed(d);
}

/** Kept for the whole run on purpose (an app-lifetime manager's own subscription); never reported as a leak. */
export function markAsSingleton<T extends IDisposable>(d: T): T {
  tracker?.singleton?.(d);
  return d;
}

class FunctionDisposable implements IDisposable {
  private _fn: (() => void) | null;

  constructor(fn: () => void) {
    this._fn = fn;
    tracker?.created(this);
  }

  dispose(): void {
    const fn = this._fn;
    if (!fn) return;
    this._fn = null;
    tracker?.disposed(this);
    fn();
  }
}

/** Wraps an undo function; it runs at most once. */
export function toDisposable(fn: () => void): IDisposable {
  return new FunctionDisposable(fn);
}

export const Disposable = {
  None: Object.freeze<IDisposable>({ dispose() {} }),
};

/** Disposes every item; each failure is collected so one bad item cannot keep the others alive. */
export function disposeAll(items: Iterable<IDisposable>): void {
  const errors: unknown[] = [];
  for (const d of items) {
    try {
      d.dispose();
    } catch (e) {
      errors.push(e);
    }
  }
  if (errors.length === 1) throw errors[0];
  if (errors.length > 1) throw new AggregateError(errors, 'Several disposables failed');
}

function warnLateAdd(): void {
  if (import.meta.env.DEV || import.meta.env.MODE === 'test') {
    console.warn('[DisposableStore] added after disposal; disposed at once', new Error().stack);
  }
}

/** Owns disposables and ends them together, once. Anything added after that is disposed at once. */
export class DisposableStore implements IDisposable {
  private readonly _items = new Set<IDisposable>();
  private _disposed = false;

  constructor() {
    tracker?.created(this);
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Live items, for tests and the leak check. */
  get size(): number {
    return this._items.size;
  }

  add<T extends IDisposable>(d: T): T {
    if ((d as IDisposable) === this) throw new Error('A store cannot own itself');
    if (this._disposed) {
      warnLateAdd();
      d.dispose();
      return d;
    }
    this._items.add(d);
    tracker?.adopted(d, this);
    return d;
  }

  /** Forgets an item without disposing it. */
  delete(d: IDisposable): void {
    if (this._items.delete(d)) tracker?.adopted(d, null);
  }

  /** Disposes the items but stays usable. */
  clear(): void {
    const items = [...this._items];
    this._items.clear();
    disposeAll(items);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    tracker?.disposed(this);
    this.clear();
  }
}

/** Holds at most one disposable; setting another disposes the previous one. */
export class MutableDisposable<T extends IDisposable = IDisposable> implements IDisposable {
  private _value: T | undefined;
  private _disposed = false;

  get value(): T | undefined {
    return this._value;
  }

  set value(v: T | undefined) {
    if (this._disposed) {
      v?.dispose();
      return;
    }
    if (v === this._value) return;
    const old = this._value;
    this._value = v;
    old?.dispose();
  }

  clear(): void {
    this.value = undefined;
  }

  dispose(): void {
    this._disposed = true;
    const old = this._value;
    this._value = undefined;
    old?.dispose();
  }
}

export type EmitterEvent<T> = (listener: (e: T) => void) => IDisposable;

/** A typed event source: `event` subscribes, `fire` delivers to the listeners present at the fire. */
export class Emitter<T> implements IDisposable {
  private readonly _listeners = new Set<{ fn: (e: T) => void }>();
  private _disposed = false;

  constructor() {
    tracker?.created(this);
  }

  readonly event: EmitterEvent<T> = (listener) => {
    if (this._disposed) return Disposable.None;
    const entry = { fn: listener };
    this._listeners.add(entry);
    return toDisposable(() => void this._listeners.delete(entry));
  };

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  fire(e: T): void {
    for (const entry of [...this._listeners]) {
      if (this._listeners.has(entry)) entry.fn(e);
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._listeners.clear();
    tracker?.disposed(this);
  }
}

/** A timeout as a disposable; given a store, it lives there until it fires or is disposed. */
export function disposableTimeout(fn: () => void, ms: number, store?: DisposableStore): IDisposable {
  const timer = toDisposable(() => {
    clearTimeout(id);
    store?.delete(timer);
  });
  const id = setTimeout(() => {
    timer.dispose();
    fn();
  }, ms);
  store?.add(timer);
  return timer;
}

/** A DOM listener as a disposable. */
export function addDisposableListener<K extends keyof WindowEventMap>(
  target: Window,
  type: K,
  listener: (e: WindowEventMap[K]) => void,
  options?: boolean | AddEventListenerOptions,
): IDisposable;
export function addDisposableListener<K extends keyof DocumentEventMap>(
  target: Document,
  type: K,
  listener: (e: DocumentEventMap[K]) => void,
  options?: boolean | AddEventListenerOptions,
): IDisposable;
export function addDisposableListener(
  target: EventTarget,
  type: string,
  listener: (e: globalThis.Event) => void,
  options?: boolean | AddEventListenerOptions,
): IDisposable;
export function addDisposableListener(
  target: EventTarget,
  type: string,
  listener: (e: globalThis.Event) => void,
  options?: boolean | AddEventListenerOptions,
): IDisposable {
  target.addEventListener(type, listener, options);
  return toDisposable(() => target.removeEventListener(type, listener, options));
}
