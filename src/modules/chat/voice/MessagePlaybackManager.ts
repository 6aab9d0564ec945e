// Reading answers aloud on the chat screen. The chat logic feeds it at fixed points; until the synthesis
// side exists the instance is inert.
import type { ObservableList } from '../../../base/ObservableList';
import type { ChatMessage } from '../../../api/model/ChatMessage';
import type { ChatDetailLogic } from '../detail/ChatDetailLogic';

export interface MessagePlaybackManager {
  /** A chat screen starts: its conversation, its logic, its message container (shared, not a copy). */
  init(conversationId: string, chatDetailLogic: ChatDetailLogic, messages: ObservableList<ChatMessage>, refreshCallback: () => void): void;
  /** The conversation's read-aloud switch: true turns automatic reading off. */
  setVoiceState(autoPlayOff: boolean): void;
  updateConversationId(conversationId: string): void;
  /** After every change of the answer in flight, with the answer and the appended chunk or new content. */
  updateReceiveMessageVoiceType(message: ChatMessage | null, chunk: string | null): void;
  stopAllPlayback(): void;
  resetUserStopFlag(): void;
  userStopAllPlayback(): void;
  /** Older messages were loaded. */
  resetAllState(list: readonly ChatMessage[]): void;
  /** The bubble's read-aloud tap: 3 starts reading, 1 stops. */
  messagePlayAction(message: ChatMessage, newState: number): void;
  release(): void;
}

const inert: MessagePlaybackManager = {
  init() {},
  setVoiceState() {},
  updateConversationId() {},
  updateReceiveMessageVoiceType() {},
  stopAllPlayback() {},
  resetUserStopFlag() {},
  userStopAllPlayback() {},
  resetAllState() {},
  messagePlayAction() {},
  release() {},
};

let instance: MessagePlaybackManager = inert;

export const MessagePlaybackManager = {
  getInstance: (): MessagePlaybackManager => instance,
  /** Installs the implementation (the synthesis side, or a test's recording fake); none restores the inert one. */
  setInstance: (m: MessagePlaybackManager | null): void => {
    instance = m ?? inert;
  },
};
