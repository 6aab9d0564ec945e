/*
 * Pins down when disposal happens in the store, the emitter and the mutable slot, using mock
 * functions as the undo steps so that their runs can be counted. Each test builds its own objects
 * and checks one rule of ownership.
 */
import { describe, expect, it, vi } from 'vitest';
import { DisposableStore, Emitter, MutableDisposable, toDisposable } from './lifecycle';

describe('lifecycle', () => {
  it('a store disposes each item once, and disposes at once what is added after', () => {
    const store = new DisposableStore();
    const a = vi.fn();
    store.add(toDisposable(a));
    store.dispose();
    store.dispose();
    expect(a).toHaveBeenCalledTimes(1);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const late = vi.fn();
    store.add(toDisposable(late));
    expect(late).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalled();
  });

  it('one failing item does not keep the others alive', () => {
    const store = new DisposableStore();
    const b = vi.fn();
    // The failing item goes in first: a Set iterates in insertion order, so the second one is
    // reached only if the loop survives the throw.
    store.add(toDisposable(() => { throw new Error('x'); }));
    store.add(toDisposable(b));
    expect(() => store.dispose()).toThrow('x');
    expect(b).toHaveBeenCalled();
  });

  it('an emitter delivers to the listeners present at the fire and stops after dispose', () => {
    const e = new Emitter<number>();
    const seen: number[] = [];
    let second: { dispose(): void } | null = null;
    const first = e.event((n) => {
      seen.push(n);
      second?.dispose();
    });
    second = e.event((n) => seen.push(n * 10));
    // Both listeners are in the snapshot, but the first disposes the second before its turn, so 1
    // is recorded and 10 never is.
    e.fire(1);
    first.dispose();
    e.fire(2);
    e.event((n) => seen.push(n * 100));
    e.dispose();
    e.fire(3);
    expect(seen).toEqual([1]);
  });

  it('a mutable slot disposes the value it replaces', () => {
    const slot = new MutableDisposable();
    const a = vi.fn();
    slot.value = toDisposable(a);
    slot.value = toDisposable(() => undefined);
    expect(a).toHaveBeenCalledTimes(1);
    slot.dispose();
    const late = vi.fn();
    slot.value = toDisposable(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
