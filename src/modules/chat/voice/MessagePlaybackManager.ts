// Reading answers aloud on the chat screen. The chat logic feeds it at fixed points; the default instance
// is the real reader, created on first use.
import type { IDisposable } from '../../../base/lifecycle';
import type { ObservableList } from '../../../base/ObservableList';
import type { ChatMessage } from '../../../api/model/ChatMessage';
import { MessageReadAloud } from './MessageReadAloud';

export interface MessagePlaybackManager {
  /** A chat screen starts: its conversation and its message container (shared, not a copy). The screen owns the returned observers. */
  init(conversationId: string, messages: ObservableList<ChatMessage>, refreshCallback: () => void): IDisposable;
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
  /** Stops reading and lets go of the screen's messages and callback. */
  release(): void;
}

let instance: MessagePlaybackManager | null = null;

export const MessagePlaybackManager = {
  getInstance: (): MessagePlaybackManager => (instance ??= new MessageReadAloud()),
  /** Installs an implementation (a test's recording fake); none restores the real reader. */
  setInstance: (m: MessagePlaybackManager | null): void => {
    instance = m;
  },
};
