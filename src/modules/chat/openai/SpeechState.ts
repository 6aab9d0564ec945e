// The voice screen's thirteen states, in this order (the screen uses the index), with what each shows.
import { Pair } from '../../../util/common/Pair';

export enum SpeechState {
  connecting,
  initialized,
  speaking,
  resume,
  pause,
  waitForReply,
  playReady,
  playing,
  playCompleted,
  ttsError,
  networkError,
  reconnect,
  retry,
}

/** The status tip; "|" separates the parts of an alternating tip. */
const tips: Readonly<Record<SpeechState, string>> = {
  [SpeechState.connecting]: '正在呼叫',
  [SpeechState.initialized]: '请说话',
  [SpeechState.speaking]: '我在听|点击屏幕可立即发送',
  [SpeechState.resume]: '请说话',
  [SpeechState.pause]: '暂停讲话...',
  [SpeechState.waitForReply]: '正在思考',
  [SpeechState.playReady]: '',
  [SpeechState.playing]: '',
  [SpeechState.playCompleted]: '',
  [SpeechState.ttsError]: 'AI生成失败，点击重试',
  [SpeechState.networkError]: '网络连接失败，请点击重连',
  [SpeechState.reconnect]: '正在重连',
  [SpeechState.retry]: '正在重试',
};

const withoutMicAndVolume = new Set([
  SpeechState.connecting,
  SpeechState.networkError,
  SpeechState.reconnect,
  SpeechState.waitForReply,
  SpeechState.playReady,
  SpeechState.playing,
  SpeechState.playCompleted,
]);

const noMovie = new Pair('', true);
const movies: Partial<Record<SpeechState, Pair<string, boolean>>> = {
  [SpeechState.playReady]: new Pair('assets/data/animation/openai_wait_to_play.svga', false),
  [SpeechState.playCompleted]: new Pair('assets/data/animation/openai_play_complete.svga', false),
};

export const SpeechStateExtension = {
  tip: (s: SpeechState): string => tips[s],
  /** The status block shows the small microphone and its volume bars. */
  showSpeechMicAndVolume: (s: SpeechState): boolean => !withoutMicAndVolume.has(s),
  /** The state's movie (path, loop); an empty path for the others. */
  animationData: (s: SpeechState): Pair<string, boolean> => movies[s] ?? noMovie,
};
