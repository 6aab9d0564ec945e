// The host's speech synthesis engine: one operation per host method, and its events as a stream.
// Only TTSManager calls it.
import { markAsSingleton, type IDisposable } from '../../../base/lifecycle';
import { speechChannels } from '../../../host/speech';
import { SpeechEventChannel } from './SpeechEventChannel';
import { SpeechMethodChannel } from './SpeechMethodChannel';

export class SpeechTTSChannel {
  static readonly methodChannel = new SpeechMethodChannel(speechChannels.synthesisMethods);
  static readonly eventSynthesisChannel = new SpeechEventChannel(speechChannels.synthesisEvents);
  /** The one held subscription, shared by every instance, so at most one listener receives the events. */
  static synthesisSubscription: IDisposable | null = null;

  setTtsToken(token: string): Promise<unknown> {
    return SpeechTTSChannel.methodChannel.invoke('setTtsToken', { token });
  }

  setTtsKey(key: string): Promise<unknown> {
    return SpeechTTSChannel.methodChannel.invoke('setTtsKey', { key });
  }

  initSynthesisEngine(userId: string): Promise<unknown> {
    return SpeechTTSChannel.methodChannel.invoke('initSynthesisEngine', { user_id: userId });
  }

  setFontName(fontName: string): Promise<unknown> {
    return SpeechTTSChannel.methodChannel.invoke('setFontName', { fontName });
  }

  resetTtsContext(): Promise<unknown> {
    return SpeechTTSChannel.methodChannel.invoke('resetTtsContext');
  }

  addSentence(sentence: string): Promise<unknown> {
    return SpeechTTSChannel.methodChannel.invoke('addSentence', { sentence });
  }

  startSynthesis(): Promise<unknown> {
    return SpeechTTSChannel.methodChannel.invoke('startSynthesis');
  }

  pauseSynthesis(): Promise<unknown> {
    return SpeechTTSChannel.methodChannel.invoke('pauseSynthesis');
  }

  private _destroySynthesisEngine(): Promise<unknown> {
    return SpeechTTSChannel.methodChannel.invoke('destroySynthesisEngine');
  }

  get onSynthesisChange(): SpeechEventChannel {
    return SpeechTTSChannel.eventSynthesisChannel;
  }

  /** Replaces the held subscription with one for `listener`. */
  synthesisListen(listener: (event: unknown) => void): void {
    SpeechTTSChannel.synthesisSubscription?.dispose();
    // The app-wide slot, ended only by disposeSynthesis.
    SpeechTTSChannel.synthesisSubscription = markAsSingleton(this.onSynthesisChange.listen(listener));
  }

  /** Releases the engine (no stop first) and ends the subscription; nothing without a subscription. */
  disposeSynthesis(): void {
    const sub = SpeechTTSChannel.synthesisSubscription;
    if (!sub) return;
    void this._destroySynthesisEngine();
    sub.dispose();
    SpeechTTSChannel.synthesisSubscription = null;
  }
}
