import { Emitter, type IDisposable } from './lifecycle';
import { useExternalValue } from './Observable';

// A list container that views watch. It can be pointed at another array without copying, so that
// several owners (a screen, a cache entry) share one array; every change mutates that array in place
// and bumps the version that views subscribe to.
export class ObservableList<T> {
  private _items: T[];
  private _version = 0;
  private readonly _changed = new Emitter<void>();

  constructor(items: T[] = []) {
    this._items = items;
  }

  /** The very array held, not a copy. */
  get items(): T[] {
    return this._items;
  }

  get version(): number {
    return this._version;
  }

  get length(): number {
    return this._items.length;
  }

  at(index: number): T | undefined {
    return this._items[index];
  }

  /** Points the container at `items` itself. */
  assign(items: T[]): void {
    this._items = items;
    this.refresh();
  }

  insert(index: number, item: T): void {
    this._items.splice(index, 0, item);
    this.refresh();
  }

  addAll(items: readonly T[]): void {
    if (items.length === 0) return;
    this._items.push(...items);
    this.refresh();
  }

  remove(item: T): boolean {
    const i = this._items.indexOf(item);
    if (i < 0) return false;
    this._items.splice(i, 1);
    this.refresh();
    return true;
  }

  /** Empties the array held, in place: every owner of it sees it empty. */
  clear(): void {
    this._items.length = 0;
    this.refresh();
  }

  /** Tells watchers that the array or its elements changed. */
  refresh(): void {
    this._version++;
    this._changed.fire();
  }

  subscribe = (listener: () => void): IDisposable => this._changed.event(listener);
}

/** Re-renders the caller on every change of the list; returns its version. */
export function useObservableList<T>(list: ObservableList<T>): number {
  return useExternalValue(list.subscribe, () => list.version);
}
