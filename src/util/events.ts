// Every record carried by the event bus. The class is the message; fields are the payload.
import type { LogoutType } from './manager/LogoutType';
import type { SpeechUIStyle } from '../modules/chat/speech/SpeechUIStyle';

/**
 * One instance goes to each matching subscriber in turn; readonly fields stop a listener from
 * reassigning what the next one reads.
 */
export class TabIndexWillChangedEvent {
  constructor(readonly nextIndex: number) {}
}
/**
 * With no payload, the class itself is the whole message. Field-less classes have the same shape
 * to TypeScript, so firing the wrong one still compiles.
 */
export class PermissionDeniedEvent {}
export class LoginSuccessEvent {}
/**
 * The type is null when the sender gives none, so listeners must allow for that.
 */
export class LogoutSuccessEvent {
  constructor(readonly type: LogoutType | null = null) {}
}
export class LoginCancelEvent {}
export class ChatConversationWillAddEvent {
  constructor(readonly conversationId: string) {}
}
/**
 * A null title means that none was passed, which differs from an empty one.
 */
export class ChatConversationChangedEvent {
  constructor(
    readonly conversationId: string,
    readonly title: string | null = null,
  ) {}
}
/**
 * Shaped like ChatConversationWillAddEvent, but neither extends the other, so their subscribers
 * stay apart.
 */
export class ChatConversationDidDeletedEvent {
  constructor(readonly conversationId: string) {}
}
export class ChatConversationListShouldRefreshEvent {}
export class ChatMessageShouldRefreshEvent {}
export class MessageDidDeleteEvent {}
export class OpenAiReplyTextEvent {
  constructor(
    readonly messageId: string,
    readonly content: string,
  ) {}
}
export class SelectedAnnouncerChangedEvent {
  constructor(readonly fontName: string) {}
}
export class VoiceShouldCloseEvent {}
export class KeyboardShouldDismissEvent {}
export class AudioSessionInterruptEvent {}
export class ChatSpeechInputTextChangedEvent {
  constructor(
    readonly text: string,
    readonly isFinal: boolean,
  ) {}
}
export class ChatSpeechInputVolumeChangedEvent {
  constructor(readonly volume: number) {}
}
export class ChatInputLoadingStateEvent {
  constructor(readonly isLoading: boolean) {}
}
export class ChatInputUIStateEvent {
  constructor(readonly style: SpeechUIStyle) {}
}
export class ImageTypeEvent {
  constructor(readonly isStop: boolean) {}
}
export class ChatListScrollEvent {
  constructor(readonly isScrolling: boolean) {}
}
/**
 * Fired by DoraemonConfigLogic in onClose, before the base class's own closing work.
 */
export class UATConfigPageDisposeEvent {}
