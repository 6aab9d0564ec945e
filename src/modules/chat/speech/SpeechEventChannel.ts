// One named host event channel of the speech engines, as a broadcast stream: opened on the first listen and
// kept open; every live listener receives every raw event.
import { Emitter, markAsSingleton, type IDisposable } from '../../../base/lifecycle';
import { host } from '../../../host/host';
import type { SpeechHost } from '../../../host/speech';

export class SpeechEventChannel {
  private readonly _events = new Emitter<unknown>();
  private _openOn: SpeechHost | null = null;

  constructor(readonly name: string) {}

  listen(listener: (event: unknown) => void): IDisposable {
    this._open();
    return this._events.event(listener);
  }

  private _open(): void {
    const speech = host().speech;
    // Only one host is ever installed in a run; tests install a fresh one per case.
    if (this._openOn === speech) return;
    this._openOn = speech;
    // Kept open for the run: the channel is app-wide.
    markAsSingleton(speech.listen(this.name, (event) => this._events.fire(event)));
  }
}
