// Development and tests: records every live disposable with the stack that made it, so that what a closed
// screen left running can be named.
import { DisposableStore, Emitter, type DisposableTracker, type IDisposable } from './lifecycle';

interface Entry {
  stack: string;
  parent: IDisposable | null;
  singleton: boolean;
}

export interface Leak {
  disposable: IDisposable;
  stack: string;
}

export class LeakTracker implements DisposableTracker {
  private readonly _live = new Map<IDisposable, Entry>();

  created(d: IDisposable): void {
    // Deep enough to reach the screen code below the vocabulary's own frames.
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 40;
    const stack = new Error().stack ?? '';
    Error.stackTraceLimit = limit;
    this._live.set(d, { stack, parent: null, singleton: false });
  }

  disposed(d: IDisposable): void {
    this._live.delete(d);
  }

  adopted(child: IDisposable, parent: IDisposable | null): void {
    const entry = this._live.get(child);
    if (entry) entry.parent = parent;
  }

  singleton(d: IDisposable): void {
    const entry = this._live.get(d);
    if (entry) entry.singleton = true;
  }

  /** Live disposables that `root` owns, directly or through the stores it owns. */
  liveIn(root: IDisposable): IDisposable[] {
    return [...this._live.keys()].filter((d) => d !== root && this._ownedBy(d, root));
  }

  /**
   * Live subscriptions, timers and resources (not stores or emitters, which hold them) made by code of the
   * class `name`, owned by no store and not kept for the run.
   */
  leaksOf(name: string): Leak[] {
    const frame = new RegExp(`\\bat (?:async )?(?:new )?${name}\\b`);
    const leaks: Leak[] = [];
    for (const [d, entry] of this._live) {
      if (d instanceof DisposableStore || d instanceof Emitter || entry.parent || entry.singleton) continue;
      if (frame.test(entry.stack)) leaks.push({ disposable: d, stack: entry.stack });
    }
    return leaks;
  }

  private _ownedBy(d: IDisposable, root: IDisposable): boolean {
    for (let p = this._live.get(d)?.parent ?? null; p; p = this._live.get(p)?.parent ?? null) if (p === root) return true;
    return false;
  }
}
