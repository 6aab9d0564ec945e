// Recording speech channels for FakeHost: calls are recorded as 'speech.invoke' (channel, method, args);
// tests script the replies and emit events.
import type { SpeechArgs, SpeechHost } from '../speech';

type Record = (api: string, ...args: unknown[]) => void;

export type SpeechReply = { value: unknown } | { reject: string };

export class FakeSpeech implements SpeechHost {
  /** Replies by method name; unscripted methods answer null. */
  readonly replies = new Map<string, SpeechReply>();
  private readonly _listeners = new Map<string, Set<(event: unknown) => void>>();

  constructor(private readonly _record: Record) {}

  invoke(channel: string, method: string, args?: SpeechArgs): Promise<unknown> {
    this._record('speech.invoke', channel, method, args);
    const reply = this.replies.get(method);
    if (reply && 'reject' in reply) return Promise.reject(new Error(reply.reject));
    return Promise.resolve(reply ? reply.value : null);
  }

  listen(channel: string, onEvent: (event: unknown) => void): () => void {
    const set = this._listeners.get(channel) ?? new Set();
    this._listeners.set(channel, set);
    // A wrapper per call, so one callback listening twice counts twice.
    const entry = (e: unknown) => onEvent(e);
    set.add(entry);
    return () => void set.delete(entry);
  }

  // Drivers

  /** The host sends an event on a channel; delivered at once. */
  emit(channel: string, event: unknown): void {
    for (const cb of [...(this._listeners.get(channel) ?? [])]) cb(event);
  }

  listenerCount(channel: string): number {
    return this._listeners.get(channel)?.size ?? 0;
  }
}
