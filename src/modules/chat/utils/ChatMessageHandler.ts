import { ChatConversion } from '../../../api/model/ChatConversion';
import { MessageStatus, type ChatMessage } from '../../../api/model/ChatMessage';

const finalStatuses: readonly number[] = [MessageStatus.done, MessageStatus.failed];
const activeStatuses: readonly number[] = [MessageStatus.init, MessageStatus.streaming];

export class ChatMessageHandler {
  static readonly greeting = '你好！欢迎来到OrviaAPP，请问有什么可以帮助你？';

  /** The one row a guest sees: no id, so it opens a new conversation. */
  static emptyConversation(): ChatConversion {
    const now = ChatMessageHandler.nowMilliseconds();
    const c = new ChatConversion();
    c.title = '欢迎来到Orvia';
    c.imageUrl = 'assets/images/logo/logo_cat_round.webp';
    c.createTime = now;
    c.updateTime = now;
    c.lastMessage = ChatMessageHandler.greeting;
    return c;
  }

  static nowMilliseconds(): number {
    return Date.now();
  }

  /** Marks a message as changed in place, so the views bound to it show the change. */
  static touch(m: ChatMessage): void {
    m.rev++;
  }

  /** Done or failed: nothing changes the message any more. */
  static isFinal(status: number | null): boolean {
    return status !== null && finalStatuses.includes(status);
  }

  /** Waiting for its first chunk, or streaming. */
  static isActive(status: number): boolean {
    return activeStatuses.includes(status);
  }
}
