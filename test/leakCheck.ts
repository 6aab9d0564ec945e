// The unit suite's leak check: a test fails when a screen logic it closed left live disposables behind.
import { BaseLogic } from '../src/base/BaseLogic';
import { LeakTracker } from '../src/base/disposableTracker';
import { setDisposableTracker, type IDisposable } from '../src/base/lifecycle';

let tracker = new LeakTracker();
const closed = new Set<string>();

const { onClose } = BaseLogic.prototype as { onClose: (this: BaseLogic) => void };
BaseLogic.prototype.onClose = function (this: BaseLogic) {
  onClose.call(this);
  closed.add(this.constructor.name);
};

/** Live disposables the logic's own store holds, directly or through stores in it. */
export function liveDisposablesOf(logic: BaseLogic): IDisposable[] {
  // The store is private to screens; only this check looks into it.
  return tracker.liveIn(logic['_disposables']);
}

export function currentTracker(): LeakTracker {
  return tracker;
}

export function startLeakCheck(): void {
  tracker = new LeakTracker();
  setDisposableTracker(tracker);
  closed.clear();
}

/** Runs after the test's own clean-up (React unmounted), so only what outlives the screen is left. */
export function checkLeaks(): void {
  setDisposableTracker(null);
  const report: string[] = [];
  for (const name of closed) {
    for (const leak of tracker.leaksOf(name)) report.push(`${name} left a live ${leak.disposable.constructor.name}, made at:\n${leak.stack}`);
  }
  closed.clear();
  if (report.length) throw new Error(`Leaked disposables:\n\n${report.join('\n\n')}`);
}
