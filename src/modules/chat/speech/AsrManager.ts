// The one owner of the recognition channel: initialises the host engine once and hands every recognition
// event to the single listener slot.
import { UserInfoManager } from '../../../util/manager/UserInfoManager';
import { SpeechAsrChannel } from './SpeechAsrChannel';
import { readSpeechEvent } from './speechEvents';

export type SpeechCallback = (code: string, data: unknown) => void;

export class AsrManager {
  private static _instance: AsrManager | null = null;
  /** The one listener slot: whoever writes it last receives every recognition event. Nobody clears it. */
  static speechCallback: SpeechCallback | null = null;

  static getInstance(): AsrManager {
    return (AsrManager._instance ??= new AsrManager());
  }

  /** Disposes the engine when one was made; ending the app must not start one. */
  static disposeInstance(): void {
    AsrManager._instance?.dispose();
  }

  /** Tests: forget the instance and the slot, as after a restart. */
  static reset(): void {
    AsrManager._instance = null;
    AsrManager.speechCallback = null;
    SpeechAsrChannel.recognitionSubscription?.dispose();
    SpeechAsrChannel.recognitionSubscription = null;
  }

  private readonly _speechAsrChannel: SpeechAsrChannel;

  private constructor() {
    this._speechAsrChannel = this._initSpeechChannel();
  }

  private _initSpeechChannel(): SpeechAsrChannel {
    const channel = new SpeechAsrChannel();
    void channel.initRecognitionEngine(UserInfoManager.getInstance().userId);
    channel.recognitionListen((raw) => {
      const event = readSpeechEvent(raw);
      if (event) AsrManager.speechCallback?.(event.code, event.data);
    });
    return channel;
  }

  startRecognitionEngine(): void {
    void this._speechAsrChannel.startRecognitionEngine();
  }

  stopRecognitionEngine(): void {
    void this._speechAsrChannel.stopRecognitionEngine();
  }

  finishTalking(): void {
    void this._speechAsrChannel.finishTalking();
  }

  dispose(): void {
    this._speechAsrChannel.disposeRecognition();
  }
}
