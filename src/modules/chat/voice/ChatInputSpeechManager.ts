// The hold-to-talk controller the keyboard manager drives. Its panel comes from a factory, so the speech
// side can plug in without the chat screen knowing it; until then the panel is empty.
import type { ReactNode } from 'react';
import type { TextEditingController } from '../detail/TextEditingController';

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

const emptyPanel: ChatInputSpeechManagerFactory = () => ({
  chatInputSpeechWidget: () => null,
  dispose: () => {},
});

let factory: ChatInputSpeechManagerFactory = emptyPanel;

export const ChatInputSpeechManager = {
  create: (controller: TextEditingController, callbacks: ChatInputSpeechCallbacks): ChatInputSpeechManager => factory(controller, callbacks),
  /** Installs the speech side's factory (or a test's); none restores the empty panel. */
  setFactory: (f: ChatInputSpeechManagerFactory | null): void => {
    factory = f ?? emptyPanel;
  },
};
