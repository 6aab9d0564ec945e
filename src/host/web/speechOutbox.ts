// The host side of the speech event channels: the listeners of each channel, and one queue that sends the
// events a call causes in a later task, in order. Events posted while it drains go out in the same drain, after
// the listener that caused them has returned.
import { toDisposable, type IDisposable } from '../../base/lifecycle';

interface Queued {
  channel: string;
  event: unknown;
}

export class SpeechOutbox {
  private readonly _listeners = new Map<string, Set<(event: unknown) => void>>();
  private readonly _queue: Queued[] = [];
  private _scheduled = false;

  listen(channel: string, onEvent: (event: unknown) => void): IDisposable {
    const set = this._listeners.get(channel) ?? new Set();
    this._listeners.set(channel, set);
    // A wrapper per call, so one callback listening twice counts twice.
    const entry = (e: unknown) => onEvent(e);
    set.add(entry);
    return toDisposable(() => void set.delete(entry));
  }

  listenerCount(channel: string): number {
    return this._listeners.get(channel)?.size ?? 0;
  }

  /** Delivers at once. */
  emit(channel: string, event: unknown): void {
    for (const cb of [...(this._listeners.get(channel) ?? [])]) cb(event);
  }

  /** Delivers in a later task, after everything posted before it. */
  post(channel: string, event: unknown): void {
    this._queue.push({ channel, event });
    this._schedule();
  }

  /** Forgets the events of a channel that have not gone out yet. */
  drop(channel: string): void {
    const kept = this._queue.filter((q) => q.channel !== channel);
    this._queue.splice(0, this._queue.length, ...kept);
  }

  private _schedule(): void {
    if (this._scheduled || this._queue.length === 0) return;
    this._scheduled = true;
    setTimeout(() => {
      try {
        for (let next = this._queue.shift(); next; next = this._queue.shift()) this.emit(next.channel, next.event);
      } finally {
        this._scheduled = false;
        this._schedule();
      }
    }, 0);
  }
}
