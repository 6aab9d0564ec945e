// The one application-wide event bus. Events are class instances matched with instanceof (subtypes too);
// delivery is one microtask after the fire, to the subscriptions live at that time, in subscription order.
import { markDisposed, trackDisposable, type IDisposable } from '../base/lifecycle';
import { reportUncaught } from './crashGuard';

type Ctor<T> = abstract new (...args: never[]) => T;

export class EventSubscription<T> implements IDisposable {
  private _listener: ((e: T) => void) | null = null;
  private _paused = false;
  private _buffer: T[] = [];
  cancelled = false;

  constructor(
    readonly type: Ctor<T>,
    private readonly _bus: EventBus,
  ) {}

  listen(listener: (e: T) => void): this {
    this._listener = listener;
    return trackDisposable(this);
  }

  dispose(): void {
    if (this.cancelled) return;
    markDisposed(this);
    this.cancelled = true;
    this._buffer = [];
    this._bus.remove(this);
  }

  pause(): void {
    this._paused = true;
  }

  resume(): void {
    this._paused = false;
    const pending = this._buffer;
    this._buffer = [];
    for (const e of pending) this.deliver(e);
  }

  deliver(e: T): void {
    if (this.cancelled) return;
    if (this._paused) {
      this._buffer.push(e);
      return;
    }
    try {
      this._listener?.(e);
    } catch (err) {
      reportUncaught(err);
    }
  }
}

export class EventBus {
  private _subs: EventSubscription<unknown>[] = [];
  private _stopped = false;

  on<T>(type: Ctor<T>): EventSubscription<T> {
    const sub = new EventSubscription<T>(type, this);
    this._subs.push(sub as EventSubscription<unknown>);
    return sub;
  }

  fire(event: object): void {
    if (this._stopped) return;
    const matching = this._subs.filter((s) => event instanceof s.type);
    if (matching.length === 0) return;
    queueMicrotask(() => {
      if (this._stopped) return;
      for (const s of matching) s.deliver(event);
    });
  }

  remove(sub: object): void {
    this._subs = this._subs.filter((s) => s !== sub);
  }

  /** Ends all delivery for the rest of the run (the app is exiting). */
  stop(): void {
    this._stopped = true;
    this._disposeAll();
  }

  /** Tests only: a fresh bus state. */
  reset(): void {
    this._stopped = false;
    this._disposeAll();
  }

  private _disposeAll(): void {
    const subs = this._subs;
    this._subs = [];
    for (const s of subs) s.dispose();
  }
}

export const eventBus = new EventBus();
