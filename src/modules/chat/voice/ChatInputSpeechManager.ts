// The hold-to-talk controller the keyboard manager drives. It comes from a factory, so tests can put in
// their own without the chat screen knowing it.
import type { ReactNode } from 'react';
import type { TextEditingController } from '../../../base/TextEditingController';
import { HoldToTalkManager } from './HoldToTalkManager';

export interface ChatInputSpeechCallbacks {
  onSend: () => void;
  /** True refuses a press. */
  onIntercept: () => boolean;
  onPressDown: () => void;
  onPressCancel: () => void;
  onPressEnd: () => void;
  onPressMove: () => void;
}

export interface ChatInputSpeechManager {
  /** The panel's content; `isReceive`: an answer is in flight. */
  chatInputSpeechWidget(isReceive: boolean): ReactNode;
  dispose(): void;
}

export type ChatInputSpeechManagerFactory = (controller: TextEditingController, callbacks: ChatInputSpeechCallbacks) => ChatInputSpeechManager;

const holdToTalk: ChatInputSpeechManagerFactory = (controller, callbacks) => new HoldToTalkManager(controller, callbacks);

let factory: ChatInputSpeechManagerFactory = holdToTalk;

export const ChatInputSpeechManager = {
  create: (controller: TextEditingController, callbacks: ChatInputSpeechCallbacks): ChatInputSpeechManager => factory(controller, callbacks),
  /** Installs a test's factory; none restores hold-to-talk. */
  setFactory: (f: ChatInputSpeechManagerFactory | null): void => {
    factory = f ?? holdToTalk;
  },
};
