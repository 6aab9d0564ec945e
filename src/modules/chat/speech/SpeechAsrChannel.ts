// The host's speech recognition engine: one operation per host method, and its events as a stream.
// Only AsrManager calls it.
import { markAsSingleton, type IDisposable } from '../../../base/lifecycle';
import { speechChannels } from '../../../host/speech';
import { SpeechEventChannel } from './SpeechEventChannel';
import { SpeechMethodChannel } from './SpeechMethodChannel';

export class SpeechAsrChannel {
  static readonly methodChannel = new SpeechMethodChannel(speechChannels.recognitionMethods);
  static readonly eventRecognitionChannel = new SpeechEventChannel(speechChannels.recognitionEvents);
  /** The one held subscription, shared by every instance. */
  static recognitionSubscription: IDisposable | null = null;

  initRecognitionEngine(userId: string): Promise<unknown> {
    return SpeechAsrChannel.methodChannel.invoke('initEngine', { user_id: userId });
  }

  startRecognitionEngine(): Promise<unknown> {
    return SpeechAsrChannel.methodChannel.invoke('startEngine');
  }

  finishTalking(): Promise<unknown> {
    return SpeechAsrChannel.methodChannel.invoke('finishTalking');
  }

  stopRecognitionEngine(): Promise<unknown> {
    return SpeechAsrChannel.methodChannel.invoke('stopEngine');
  }

  private _destroyRecognitionEngine(): Promise<unknown> {
    return SpeechAsrChannel.methodChannel.invoke('destroyEngine');
  }

  get onRecognitionChange(): SpeechEventChannel {
    return SpeechAsrChannel.eventRecognitionChannel;
  }

  /** Replaces the held subscription with one for `listener`. */
  recognitionListen(listener: (event: unknown) => void): void {
    SpeechAsrChannel.recognitionSubscription?.dispose();
    // The app-wide slot, ended only by disposeRecognition.
    SpeechAsrChannel.recognitionSubscription = markAsSingleton(this.onRecognitionChange.listen(listener));
  }

  /** Stops and releases the engine and ends the subscription; nothing without a subscription. */
  disposeRecognition(): void {
    const sub = SpeechAsrChannel.recognitionSubscription;
    if (!sub) return;
    void this.stopRecognitionEngine();
    void this._destroyRecognitionEngine();
    sub.dispose();
    SpeechAsrChannel.recognitionSubscription = null;
  }
}
