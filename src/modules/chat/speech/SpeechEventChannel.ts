// One named host event channel of the speech engines, as a broadcast stream: opened on the first listen and
// kept open; every live listener receives every raw event.
import { host } from '../../../host/host';
import type { SpeechHost } from '../../../host/speech';
import type { Subscription } from '../../../util/eventBus';

export class SpeechEventChannel {
  private readonly _listeners = new Set<(event: unknown) => void>();
  private _openOn: SpeechHost | null = null;

  constructor(readonly name: string) {}

  listen(listener: (event: unknown) => void): Subscription {
    this._open();
    // A wrapper per subscription, so the same function can be subscribed twice and cancelled once.
    const entry = (event: unknown) => listener(event);
    this._listeners.add(entry);
    return { cancel: () => void this._listeners.delete(entry) };
  }

  private _open(): void {
    const speech = host().speech;
    // Only one host is ever installed in a run; tests install a fresh one per case.
    if (this._openOn === speech) return;
    this._openOn = speech;
    speech.listen(this.name, (event) => {
      for (const l of [...this._listeners]) l(event);
    });
  }
}
