/*
 * Pins the delivery rules of the shared event bus: when events arrive, in which order, for which
 * classes, and what pausing or cancelling changes. The cases fire real events and await flush
 * before checking the listeners, as a fire never delivers synchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { eventBus } from './eventBus';
import { LoginSuccessEvent, LogoutSuccessEvent, TabIndexWillChangedEvent } from './events';
import { LogoutType } from './manager/LogoutType';

/**
 * Awaiting resolved promises lets the microtask queued by a fire run before the assertions.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

class SpecialLogin extends LoginSuccessEvent {}

describe('eventBus', () => {
  it('delivers after the sender finishes, to every subscriber in subscription order', async () => {
    const seen: string[] = [];
    eventBus.on(TabIndexWillChangedEvent).listen((e) => seen.push(`a${e.nextIndex}`));
    eventBus.on(TabIndexWillChangedEvent).listen((e) => seen.push(`b${e.nextIndex}`));
    eventBus.fire(new TabIndexWillChangedEvent(1));
    eventBus.fire(new TabIndexWillChangedEvent(0));
    seen.push('sender done');
    await flush();
    // Each fire queues its own microtask, so event 1 reaches both listeners before event 0 reaches
    // either.
    expect(seen).toEqual(['sender done', 'a1', 'b1', 'a0', 'b0']);
  });

  it('keeps record types apart but delivers subtypes', async () => {
    const logins = vi.fn();
    const logouts = vi.fn();
    eventBus.on(LoginSuccessEvent).listen(logins);
    eventBus.on(LogoutSuccessEvent).listen(logouts);
    // LoginSuccessEvent has no fields, so by shape TypeScript would accept this event as one; the
    // instanceof test at run time is what separates them.
    eventBus.fire(new LogoutSuccessEvent(LogoutType.tokenInvalid));
    eventBus.fire(new SpecialLogin());
    await flush();
    expect(logins).toHaveBeenCalledOnce();
    expect(logins.mock.calls[0]![0]).toBeInstanceOf(SpecialLogin);
    expect(logouts).toHaveBeenCalledWith(expect.objectContaining({ type: LogoutType.tokenInvalid }));
  });

  it('gives nothing to a subscription cancelled before delivery or made after the fire', async () => {
    const cancelled = vi.fn();
    const late = vi.fn();
    const sub = eventBus.on(LoginSuccessEvent).listen(cancelled);
    eventBus.fire(new LoginSuccessEvent());
    // The fire has already picked this subscription, so it is the cancelled check in deliver that
    // stops the event.
    sub.dispose();
    // Subscribed before the microtask runs, yet too late, because the receivers are chosen inside
    // the fire call.
    eventBus.on(LoginSuccessEvent).listen(late);
    await flush();
    expect(cancelled).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  it('buffers while paused, and a throwing subscriber does not stop the others', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const paused = vi.fn();
    const after = vi.fn();
    const sub = eventBus.on(LoginSuccessEvent).listen(paused);
    eventBus.on(LoginSuccessEvent).listen(() => {
      throw new Error('boom');
    });
    eventBus.on(LoginSuccessEvent).listen(after);
    sub.pause();
    eventBus.fire(new LoginSuccessEvent());
    eventBus.fire(new LoginSuccessEvent());
    await flush();
    expect(paused).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledTimes(2);
    sub.resume();
    // resume hands over the buffer synchronously, so no flush is needed.
    expect(paused).toHaveBeenCalledTimes(2);
  });
});
