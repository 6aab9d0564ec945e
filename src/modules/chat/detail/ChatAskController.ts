// The road of one question: the ask, the streamed answer and its end, the conversation's title, and the send
// generations that keep the callbacks of an answer that is gone from changing anything.
import { MessageStatus } from '../../../api/model/ChatMessage';
import { ReqConversionInfo } from '../../../api/request/ReqConversionInfo';
import { ReqGenerateConversationName } from '../../../api/request/ReqGenerateConversationName';
import { ReqWebSocketInfo } from '../../../api/request/ReqWebSocketInfo';
import { DisposableStore, disposableTimeout, type IDisposable } from '../../../base/lifecycle';
import type { TextEditingController } from '../../../base/TextEditingController';
import { host } from '../../../host/host';
import { TextUtil } from '../../../util/common/TextUtil';
import { eventBus } from '../../../util/eventBus';
import { ChatConversationDidDeletedEvent, ChatConversationListShouldRefreshEvent } from '../../../util/events';
import { Global } from '../../../util/Global';
import { UserInfoManager } from '../../../util/manager/UserInfoManager';
import { HttpManager } from '../../../util/network/HttpManager';
import { NavigatorUtil } from '../../../util/route/NavigatorUtil';
import { LoginService } from '../../user/LoginService';
import { ChatConstant } from '../utils/ChatConstant';
import { ChatMessageHandler } from '../utils/ChatMessageHandler';
import { WebSocketManager } from '../utils/WebSocketManager';
import { MessagePlaybackManager } from '../voice/MessagePlaybackManager';
import { ChatSendBtnStatus, type ChatDetailState } from './ChatDetailState';

export const chatRoute = '/chatDetailPage';
const module = '会话详情';
const failText = '[问答服务连接超时，问答中断，请尝试重新发送问题。]';

/** The text that replaces the answer when a status word other than "Completed" ends it; others keep it. */
const statusTexts: Readonly<Record<string, string>> = {
  Warning: '您的内容涉及敏感词汇暂时无法回答！',
  timeout: '问答服务连接失败，请检查网络连接是否稳定或重新发送问题。',
  Fail: failText,
};

/** What an ask reads from and changes on its screen. */
export interface AskScreen {
  readonly inputController: TextEditingController;
  isSpeechInputting(): boolean;
  isPageClosing(): boolean;
  hiddenKeyboard(): void;
  updatePage(): void;
  updateBody(): void;
  updateTitle(): void;
  reportError(module: string, message: string, step: string, action: string, codes: { errorCode: string }): void;
}

export class ChatAskController implements IDisposable {
  isUserCancelled = false;
  /**
   * Bumped by every send, stop, sign-out and close: an ask reply or a stream callback of an older
   * generation belongs to an answer that is gone and must change nothing.
   */
  private _generation = 0;
  private readonly _webSocket = WebSocketManager.getInstance();
  /** The send that waits for a sign-in; ends with the screen. */
  private readonly _store = new DisposableStore();

  constructor(
    private readonly _state: ChatDetailState,
    private readonly _screen: AskScreen,
  ) {}

  private get _playback(): MessagePlaybackManager {
    return MessagePlaybackManager.getInstance();
  }

  /** The screen closes: nothing in flight may change it any more. */
  dispose(): void {
    this._generation++;
    this._webSocket.close();
    this._store.dispose();
  }

  /** The user's stop: what has streamed stays, as done. */
  stop(): void {
    this.isUserCancelled = true;
    this._generation++;
    HttpManager.shared.cancelRequest();
    this._webSocket.close();
    this._complete();
    this._playback.stopAllPlayback();
  }

  /** A sign-out: the answer in flight is gone with the session; without this the stop button would stick. */
  abandon(): void {
    this._webSocket.close();
    this._state.currentReceiveMessage = null;
    this.isUserCancelled = false;
    this._playback.stopAllPlayback();
    this._generation++;
  }

  /** Asks the question in the field. */
  async send(): Promise<void> {
    const s = this._state;
    const screen = this._screen;
    const field = screen.inputController;
    if (!UserInfoManager.getInstance().hasLogin) {
      screen.hiddenKeyboard();
      LoginService.shared.tryLogin({
        popRouter: chatRoute,
        // The question is still in the field; it may have been cleared or the screen left meanwhile.
        completionCallback: () => {
          if (!this._store.isDisposed) disposableTimeout(() => field.text.trim() && void this.send(), 500, this._store);
        },
      });
      return;
    }
    if (!Global.isNetworkReachable) {
      Global.showToast('网络不给力，请稍后重试！');
      return;
    }
    const voice = host().keyboard.current().visible ? false : !s.isVoicePageOpen;
    screen.hiddenKeyboard();
    this._playback.stopAllPlayback();
    this._playback.resetUserStopFlag();
    s.createAndInsertSendMessage(field.text.trim());
    s.createAndInsertReceiveMessage(voice);
    this.isUserCancelled = false;
    field.clear();
    s.sendBtnStatus.value = ChatSendBtnStatus.stop;
    screen.updateBody();
    await this._fetchWebSocketConfig(voice, ++this._generation);
  }

  private _report(received: string, step: string, action: string, errorCode: string): void {
    this._screen.reportError(module, `发送:[ ${this._state.currentSendMessage?.content || '空'} ] 接收:[ ${received} ]`, step, action, { errorCode });
  }

  private async _fetchWebSocketConfig(voice: boolean, generation: number): Promise<void> {
    const s = this._state;
    const info = s.chatInfo;
    const result = await new ReqWebSocketInfo({
      content: s.currentSendMessage?.content ?? '',
      conversationId: info?.conversationId,
      prevMessageId: info?.messageId,
      voice,
      welcome: s.helloMessage?.content,
    }).request();
    s.isConversationChanged = true;
    if (generation !== this._generation) return;
    const data = result.code === 0 ? result.data : undefined;
    if (data) {
      s.updateChatInfo(data);
      this._playback.updateConversationId(data.conversationId ?? '');
      if (s.chatInfo?.wsUrl) {
        this._listenToAnswer(generation);
        return;
      }
      if (data.bizCode === -3) {
        this._updateAnswer(null);
      } else {
        const text = ChatConstant.chatReceiveErrorMap[String(data.bizCode)] ?? ChatConstant.networkErrorText;
        this._updateAnswer(MessageStatus.failed, { content: text });
        this._report(text, '敏感词校验', '前置敏感词', String(data.bizCode ?? null));
      }
      this._complete();
      return;
    }
    if (result.code === 400109118) {
      Global.showToast('对话已被删除');
      const id = s.conversation.id;
      eventBus.fire(id ? new ChatConversationDidDeletedEvent(id) : new ChatConversationListShouldRefreshEvent());
      NavigatorUtil.pop();
      return;
    }
    this._updateAnswer(MessageStatus.failed, { content: ChatConstant.networkErrorText });
    this._report(result.msg, '敏感词校验', '前置敏感词', String(s.chatInfo?.bizCode ?? null));
    this._complete();
  }

  private _listenToAnswer(generation: number): void {
    const s = this._state;
    const info = s.chatInfo!;
    // A callback of an answer that is no longer in flight changes nothing.
    const live = () => generation === this._generation && s.currentReceiveMessage !== null;
    this._webSocket.createWebSocketChannel(
      info.wsUrl ?? '',
      info.readTimeout,
      () => {
        if (!live()) return;
        this._updateAnswer(MessageStatus.interrupted, { content: failText });
        this._complete();
        this._report('空', 'websocket', 'WebSocket连接失败', '_');
      },
      (word) => {
        if (!live()) return;
        if (word === 'Completed') {
          this._updateAnswer(null);
        } else {
          this._updateAnswer(MessageStatus.interrupted, { content: statusTexts[word] ?? null });
          this._report(s.currentReceiveMessage?.content || '空', 'websocket', '前置敏感词', word);
        }
        this._complete();
      },
      (chunk) => {
        if (!live()) return;
        s.sendBtnStatus.value = ChatSendBtnStatus.stop;
        this._updateAnswer(MessageStatus.streaming, { addContent: chunk });
        this._screen.updatePage();
      },
      () => this.isUserCancelled || this._screen.isPageClosing(),
    );
  }

  private _updateAnswer(status: number | null, { content = null, addContent = null }: { content?: string | null; addContent?: string | null } = {}): void {
    const s = this._state;
    s.updateReceiveMessage(content, status, { addedContent: addContent });
    this._playback.updateReceiveMessageVoiceType(s.currentReceiveMessage, addContent || content);
  }

  /** The answer ends: done unless it ended otherwise, named if it has text, removed if it has none. */
  private _complete(): void {
    const s = this._state;
    const answer = s.currentReceiveMessage;
    if (!answer) return;
    if (!ChatMessageHandler.isFinal(answer.status)) this._updateAnswer(MessageStatus.done);
    if (answer.content) void this._generateConversationName();
    else s.messages.remove(answer);
    s.updateInputUIStatus(this._screen.isSpeechInputting());
    this.isUserCancelled = false;
    s.currentReceiveMessage = null;
    this._screen.updatePage();
  }

  private async _generateConversationName(): Promise<void> {
    const s = this._state;
    if (s.conversation.title) return;
    const conversationId = s.conversation.id || s.chatInfo?.conversationId || '';
    if (!conversationId) return;
    void this.loadConversationInfo(conversationId);
    s.conversation.title = '...';
    const question = s.currentSendMessage?.content ?? '';
    const answer = s.currentReceiveMessage?.content ?? '';
    const result = await new ReqGenerateConversationName({ question, answer, conversationId }).request();
    s.conversation.title = result.code === 0 && result.data ? result.data : TextUtil.truncateString(question);
    eventBus.fire(new ChatConversationListShouldRefreshEvent());
    this._screen.updateTitle();
  }

  /** The conversation's record (title, image, pin), once per screen. */
  async loadConversationInfo(conversationId: string): Promise<void> {
    const s = this._state;
    if (!conversationId || s.isConversationInfoLoaded) return;
    const result = await new ReqConversionInfo(conversationId).request();
    if (result.code !== 0 || !result.data) return;
    s.conversation = result.data;
    s.isConversationInfoLoaded = true;
  }
}
