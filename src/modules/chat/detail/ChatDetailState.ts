// The chat screen's state: the conversation, the transcript, the question and answer in flight and the
// input bar's derived state.
import { ChatConversion } from '../../../api/model/ChatConversion';
import { ChatInfo } from '../../../api/model/ChatInfo';
import { ChatMessage, MessageStatus } from '../../../api/model/ChatMessage';
import { ReqMessageDelete } from '../../../api/request/ReqMessageDelete';
import { DisposableStore, type IDisposable } from '../../../base/lifecycle';
import { Observable } from '../../../base/Observable';
import { ObservableList } from '../../../base/ObservableList';
import { eventBus } from '../../../util/eventBus';
import { ChatConversationWillAddEvent, ImageTypeEvent, MessageDidDeleteEvent, OpenAiReplyTextEvent } from '../../../util/events';
import { Global } from '../../../util/Global';
import { ChatConstant } from '../utils/ChatConstant';
import { ChatMessageHandler } from '../utils/ChatMessageHandler';

export enum ChatSendBtnStatus {
  normal = 'normal',
  sendable = 'sendable',
  stop = 'stop',
}

/** The left button's mode: microphone opens the speech panel, text returns to typing. */
export enum ChatInputType {
  text = 'text',
  microphone = 'microphone',
}

const hintIdle = '来说点什么吧...';
const hintSpeaking = '请说话';

function newMessage(type: number, content: string, status: number): ChatMessage {
  const m = new ChatMessage();
  m.type = type;
  m.content = content;
  m.createTime = ChatMessageHandler.nowMilliseconds();
  m.status = status;
  return m;
}

let measureContext: CanvasRenderingContext2D | null | undefined;

/** The answer socket's address: the question's id joined to whatever query the server's address has. */
export function streamAddress(wsUrl: string, messageId: string): string {
  return `${wsUrl}${wsUrl.includes('?') ? '&' : '?'}id=${messageId}&app=android`;
}

export class ChatDetailState implements IDisposable {
  private readonly _subscriptions = new DisposableStore();
  conversation = new ChatConversion();
  chatInfo: ChatInfo | null = null;
  /** The transcript, newest first; shown reversed, so index 0 is at the bottom. */
  readonly messages = new ObservableList<ChatMessage>();
  currentSendMessage: ChatMessage | null = null;
  currentReceiveMessage: ChatMessage | null = null;
  helloMessage: ChatMessage | null = null;
  isConversationChanged = false;
  isVoicePageOpen = false;
  /** Every change fires ImageTypeEvent. */
  readonly sendBtnStatus = new Observable(ChatSendBtnStatus.normal);

  isConversationInfoLoaded = false;
  noMoreData = false;
  voiceStatus: number | null = null;
  isDialogShowing = false;
  /** The last successful newest page: the same array `messages` holds and the cache stores. */
  latestServerMessages: ChatMessage[] = [];

  readonly hintText = new Observable(hintIdle);
  readonly hintLastLineWidth = new Observable(0);
  inputText = '';
  readonly inputType = new Observable(ChatInputType.microphone);
  readonly showHintLoading = new Observable(false);

  constructor() {
    this._subscriptions.add(this.sendBtnStatus.subscribe(() => eventBus.fire(new ImageTypeEvent(this.sendBtnStatus.value === ChatSendBtnStatus.stop))));
  }

  dispose(): void {
    this._subscriptions.dispose();
  }

  initData(conversationId: string, name: string, image: string, lastMessageId: string): void {
    const c = new ChatConversion();
    c.id = conversationId;
    c.title = name;
    c.imageUrl = image;
    c.lastMessageId = lastMessageId;
    this.conversation = c;
    this.chatInfo = null;
    // In place: after a sign-out this empties the signed-out user's cache entry too.
    this.messages.clear();
    this.noMoreData = false;
    this.sendBtnStatus.value = ChatSendBtnStatus.normal;
    this.inputType.value = ChatInputType.microphone;
    this.showHintLoading.value = false;
    if (conversationId) {
      const info = new ChatInfo();
      info.conversationId = conversationId;
      info.messageId = lastMessageId;
      info.wsUrl = '';
      this.chatInfo = info;
    } else {
      this.createAndInsertHelloMessage();
    }
  }

  createAndInsertHelloMessage(): void {
    const hello = newMessage(0, ChatMessageHandler.greeting, MessageStatus.done);
    hello.id = '';
    this.helloMessage = hello;
    this.messages.insert(0, hello);
  }

  createAndInsertSendMessage(text: string): void {
    const m = newMessage(1, text.trim().replace(/[\s\n]+$/, ''), MessageStatus.done);
    m.id = '';
    this.currentSendMessage = m;
    this.messages.insert(0, m);
  }

  createAndInsertReceiveMessage(voice: boolean): void {
    const m = newMessage(0, '', MessageStatus.init);
    m.voice = voice;
    m.voicePlayState = undefined;
    this.currentReceiveMessage = m;
    this.messages.insert(0, m);
  }

  /** Takes the ask reply; a first reply names the new conversation. */
  updateChatInfo(info: ChatInfo): void {
    const conversation = this.conversation;
    if (!this.chatInfo) {
      conversation.id = info.conversationId ?? '';
      conversation.lastMessageId = info.messageId ?? '';
      this.chatInfo = info;
      eventBus.fire(new ChatConversationWillAddEvent(info.conversationId ?? ''));
    } else {
      this.chatInfo = info;
      if ((info.conversationId ?? '') !== conversation.id) conversation.id = info.conversationId ?? '';
    }
    if (info.imageUrl) conversation.imageUrl = info.imageUrl;
    this.updateConversationAndMessage(info);
    info.wsUrl = info.wsUrl && info.messageId && info.conversationId ? streamAddress(info.wsUrl, info.messageId) : '';
  }

  updateConversationAndMessage(info: ChatInfo): void {
    if (info.rspMessageId) this.updateReceiveMessage(null, null, { messageId: info.rspMessageId });
    if (info.messageId) this.updateSendMessage(info.messageId);
  }

  updateSendMessage(messageId: string): void {
    const m = this.currentSendMessage;
    if (!m || !messageId) return;
    m.id = messageId;
    ChatMessageHandler.touch(m);
  }

  /** Changes the answer in flight only; tells the voice screen when a final status arrives. */
  updateReceiveMessage(
    content: string | null,
    status: number | null,
    { addedContent, messageId }: { addedContent?: string | null; messageId?: string | null } = {},
  ): void {
    const m = this.currentReceiveMessage;
    if (!m) return;
    const changed = !!messageId || !!content || status !== null || !!addedContent;
    if (messageId) m.id = messageId;
    if (content) m.content = content;
    if (status !== null) m.status = status;
    if (addedContent) m.content += addedContent;
    if (changed) ChatMessageHandler.touch(m);
    if (this.isVoicePageOpen && ChatMessageHandler.isFinal(status)) {
      eventBus.fire(new OpenAiReplyTextEvent(m.id ?? '', m.content));
    }
  }

  /** The hint, the send button and the hint dots, from the input text and the speech panel's look. */
  updateInputUIStatus(isSpeechInputting: boolean): void {
    if (isSpeechInputting) {
      this.hintText.value = hintSpeaking;
      if (this.inputType.value === ChatInputType.text) this.hintLastLineWidth.value = this._calculateLastLineWidth(hintSpeaking);
    } else {
      this.hintText.value = hintIdle;
    }
    const answer = this.currentReceiveMessage;
    if (!answer || !ChatMessageHandler.isActive(answer.status)) {
      this.sendBtnStatus.value = isSpeechInputting || !this.inputText ? ChatSendBtnStatus.normal : ChatSendBtnStatus.sendable;
    }
    this.showHintLoading.value = isSpeechInputting && this.inputType.value === ChatInputType.text && !this.inputText;
  }

  /** The width of the text on one line at 16 px in the app font; the hint is one short line. */
  _calculateLastLineWidth(text: string): number {
    measureContext ??= document.createElement('canvas').getContext('2d');
    if (!measureContext) return 0;
    measureContext.font = `16px ${getComputedStyle(document.documentElement).fontFamily}`;
    return Math.max(0, Math.min(measureContext.measureText(text).width, ChatConstant.inputTextFieldMaxWidth));
  }

  loadMoreDisable(): boolean {
    return this.noMoreData || this.messages.length < 20;
  }

  async deleteMessage(message: ChatMessage): Promise<void> {
    if (!message.id) return;
    Global.showLoading();
    const result = await new ReqMessageDelete(message.id).request();
    Global.dismissLoading();
    if (result.code !== 0) {
      Global.showToast('删除失败,请稍后重试!');
      return;
    }
    this.messages.remove(message);
    eventBus.fire(new MessageDidDeleteEvent());
  }
}
