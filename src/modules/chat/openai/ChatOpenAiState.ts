// The voice screen's state. The observables are what the page draws; the rest is the logic's.
import { Observable } from '../../../base/Observable';
import type { Pair } from '../../../util/common/Pair';
import { AudioWaveData } from '../voice/audio/AudioWaveData';
import { SpeechState } from './SpeechState';

const micIcons = {
  normal: 'assets/images/chat/chat_openai_microphone_normal.png',
  muted: 'assets/images/chat/chat_openai_microphone_close.png',
  pause: 'assets/images/chat/chat_openai_microphone_pause.png',
};

export class ChatOpenAiState {
  readonly volume = new Observable(0);
  readonly waveData = new Observable(AudioWaveData.empty());
  readonly speechState = new Observable(SpeechState.connecting);
  /** (message id, answer text) of the answer being turned into speech. */
  pendingReply: Pair<string, string> | null = null;
  /** Runs once when the current state's animation reaches its hand-over point. */
  afterAnimAction: (() => void) | null = null;
  readonly isFirstEntry = new Observable(true);

  /** The speech state and the first-entry flag are left alone. */
  init(): void {
    this.volume.value = 0;
    this.waveData.value = AudioWaveData.empty();
    this.pendingReply = null;
    this.afterAnimAction = null;
  }

  get isWaitForReply(): boolean {
    return this.speechState.value === SpeechState.waitForReply;
  }

  getMicrophoneIcon(s: SpeechState = this.speechState.value): string {
    switch (s) {
      case SpeechState.resume:
      case SpeechState.ttsError:
      case SpeechState.initialized:
        return micIcons.normal;
      case SpeechState.pause:
        return micIcons.muted;
      default:
        return micIcons.pause;
    }
  }
}
