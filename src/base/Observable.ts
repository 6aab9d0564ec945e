import { useCallback, useSyncExternalStore } from 'react';
import { Emitter, type IDisposable } from './lifecycle';

// A value that views and logics can watch.
export class Observable<T> {
  private readonly _changed = new Emitter<void>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.refresh();
  }

  /** Tells watchers that the value changed in place. */
  refresh(): void {
    this._changed.fire();
  }

  subscribe = (listener: () => void): IDisposable => this._changed.event(listener);
}

/** useSyncExternalStore over a subscribe that hands back an IDisposable; `subscribe` must be stable. */
export function useExternalValue<T>(subscribe: (listener: () => void) => IDisposable, read: () => T): T {
  const reactSubscribe = useCallback(
    (listener: () => void) => {
      const d = subscribe(listener);
      return () => d.dispose();
    },
    [subscribe],
  );
  return useSyncExternalStore(reactSubscribe, read);
}

export function useObservable<T>(o: Observable<T>): T {
  return useExternalValue(o.subscribe, () => o.value);
}
