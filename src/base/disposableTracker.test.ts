/*
 * Checks that the leak tracker reports only what a class left running. Screen.open makes four
 * disposables: one owned by its store, one marked as a singleton, one disposed at once and one
 * event subscription that nobody keeps, so just the last counts as a leak.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { eventBus } from '../util/eventBus';
import { LoginSuccessEvent } from '../util/events';
import { LeakTracker } from './disposableTracker';
import { DisposableStore, markAsSingleton, setDisposableTracker, toDisposable } from './lifecycle';

class Screen {
  readonly store = new DisposableStore();
  open() {
    this.store.add(toDisposable(() => {}));
    markAsSingleton(toDisposable(() => {}));
    const done = toDisposable(() => {});
    done.dispose();
    eventBus.on(LoginSuccessEvent).listen(() => {});
  }
}

afterEach(() => setDisposableTracker(null));

describe('the leak tracker', () => {
  it("names what a class's code left live and unowned, with where it was made", () => {
    const tracker = new LeakTracker();
    // Must come before the screen is built, since the tracker knows only disposables reported to
    // it on creation.
    setDisposableTracker(tracker);
    const screen = new Screen();
    screen.open();
    const leaks = tracker.leaksOf('Screen');
    expect(leaks.map((l) => l.disposable.constructor.name)).toEqual(['EventSubscription']);
    expect(leaks[0]!.stack).toMatch(/at Screen\.open/);
    expect(tracker.liveIn(screen.store)).toHaveLength(1);
    screen.store.dispose();
    expect(tracker.liveIn(screen.store)).toHaveLength(0);
  });
});
