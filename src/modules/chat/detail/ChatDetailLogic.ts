// The chat screen's behaviour: the road of one question and its streamed answer, the transcript with its
// cache and pages, the screen's events, and the input bar's keyboards.
import { MessageStatus, type ChatMessage } from '../../../api/model/ChatMessage';
import { ReqConversionInfo } from '../../../api/request/ReqConversionInfo';
import { ReqGenerateConversationName } from '../../../api/request/ReqGenerateConversationName';
import { ReqLatestMessageHistoryList } from '../../../api/request/ReqLatestMessageHistoryList';
import { ReqLatestMessageNewsList } from '../../../api/request/ReqLatestMessageNewsList';
import { ReqWebSocketInfo } from '../../../api/request/ReqWebSocketInfo';
import { BaseLogic } from '../../../base/BaseLogic';
import { DisposableStore } from '../../../base/lifecycle';
import { NavigationBarConfig, TitleStyle, type NavigationBarAction } from '../../../base/NavigationBarConfig';
import { PageState } from '../../../base/PageState';
import { host } from '../../../host/host';
import { Curves } from '../../../util/animations/Tween';
import { PermissionHandler } from '../../../util/common/PermissionHandler';
import { TextUtil } from '../../../util/common/TextUtil';
import { eventBus } from '../../../util/eventBus';
import {
  ChatConversationChangedEvent,
  ChatConversationDidDeletedEvent,
  ChatConversationListShouldRefreshEvent,
  ChatConversationWillAddEvent,
  ChatInputLoadingStateEvent,
  ChatInputUIStateEvent,
  ChatListScrollEvent,
  ChatMessageShouldRefreshEvent,
  KeyboardShouldDismissEvent,
  LoginSuccessEvent,
  LogoutSuccessEvent,
} from '../../../util/events';
import { Global } from '../../../util/Global';
import { LogoutType } from '../../../util/manager/LogoutType';
import { UserInfoManager } from '../../../util/manager/UserInfoManager';
import { HttpManager } from '../../../util/network/HttpManager';
import { NavigatorUtil } from '../../../util/route/NavigatorUtil';
import { memoryCacheManager } from '../../../util/store/MemoryCacheManager';
import { FocusNode } from '../../../base/FocusNode';
import { showCommonAlert } from '../../../util/widget/CommonAlert';
import { RefreshController } from '../../../util/widget/RefreshController';
import { ScrollController } from '../../../util/widget/ScrollController';
import { LoginService } from '../../user/LoginService';
import { SpeechUIStyle } from '../speech/SpeechUIStyle';
import { ChatConstant } from '../utils/ChatConstant';
import { ChatMessageHandler } from '../utils/ChatMessageHandler';
import { WebSocketManager } from '../utils/WebSocketManager';
import { MessagePlaybackManager } from '../voice/MessagePlaybackManager';
import { ChatDetailState, ChatInputType, ChatSendBtnStatus } from './ChatDetailState';
import { InputKeyBoardManager, type AnimatedValue } from './InputKeyBoardManager';
import { TextEditingController } from '../../../base/TextEditingController';

const chatRoute = '/chatDetailPage';
const defaultTitle = '欢迎来到Orvia';
const logoAsset = 'assets/images/logo/logo_cat_round.webp';
const settingsIcon = { url: 'assets/images/chat/chat_page_setting_icon.png', width: 24, height: 24 };
const module = '会话详情';
const failText = '[问答服务连接超时，问答中断，请尝试重新发送问题。]';

/** The text that replaces the answer when a status word other than "Completed" ends it; others keep it. */
const statusTexts: Readonly<Record<string, string>> = {
  Warning: '您的内容涉及敏感词汇暂时无法回答！',
  timeout: '问答服务连接失败，请检查网络连接是否稳定或重新发送问题。',
  Fail: failText,
};

export type ListScrollNotification = 'start' | 'end';

function argText(args: Record<string, unknown>, key: string): string {
  const v = args[key];
  return typeof v === 'string' ? v : '';
}

export class ChatDetailLogic extends BaseLogic {
  readonly state = this._register(new ChatDetailState());
  readonly inputController = new TextEditingController();
  readonly inputFocusNode = new FocusNode();
  readonly inputScrollController = new ScrollController();
  readonly listScrollController = new ScrollController();
  readonly refreshController = new RefreshController();
  readonly keyBoardManager: InputKeyBoardManager;
  isUserCancelled = false;
  isPageClosing = false;
  isSpeechInputting = false;
  isKeyboardHiddenInDrag = false;
  /**
   * Bumped by every send, stop, sign-out and close: an ask reply or a stream callback of an older
   * generation belongs to an answer that is gone and must change nothing.
   */
  private _generation = 0;
  private readonly _webSocket = WebSocketManager.getInstance();
  /** What read-aloud observes for this screen; emptied before every (re)start. */
  private readonly _playbackScope = this._register(new DisposableStore());

  constructor() {
    super();
    this.keyBoardManager = this._setupKeyBoardManager();
  }

  private get _playback(): MessagePlaybackManager {
    return MessagePlaybackManager.getInstance();
  }

  private get _args(): Record<string, unknown> {
    return (this.params['arguments'] as Record<string, unknown> | undefined) ?? {};
  }

  // Life cycle

  override onInit(): void {
    super.onInit();
    host().wakeLock.enable();
    if (!this.route?.arguments) this.setPageStatus(PageState.normal);
  }

  override onReady(): void {
    this._init();
  }

  override onClose(): void {
    // Every way of leaving (the bar, system back, a pop, pop to home) ends here.
    this.willBackAction();
    this.isPageClosing = true;
    this._generation++;
    host().wakeLock.disable();
    this._webSocket.close();
    this._playback.release();
    this.keyBoardManager.dispose();
    super.onClose();
  }

  /** The screen from its route arguments; a restart (after a sign-out) keeps the listeners. */
  private _init({ restart = false }: { restart?: boolean } = {}): void {
    const args = this._args;
    const conversationId = argText(args, 'conversationId');
    this.state.initData(conversationId, argText(args, 'conversationName'), argText(args, 'conversationImage'), argText(args, 'lastMessageId'));
    this._playbackScope.clear();
    this._playbackScope.add(this._playback.init(conversationId, this.state.messages, () => this.updatePage()));
    this._setVoiceState(typeof args['voiceStatus'] === 'number' ? args['voiceStatus'] : null);
    this.preLoadMessageCache(conversationId);
    void this.refreshMessage();
    if (!restart) this._addListeners();
    this._updateTitle({ isInit: true });
    void this._conversionInfo(conversationId);
    this.updatePage();
  }

  private _setVoiceState(voiceStatus: number | null): void {
    if (voiceStatus === null) return;
    this.state.voiceStatus = voiceStatus;
    this._playback.setVoiceState(voiceStatus === 0);
  }

  private _cacheKey(conversationId: string): string {
    const session = UserInfoManager.getInstance();
    return `${session.hasLogin ? session.userId : '-1'}_${conversationId}`;
  }

  private get _voiceIsClose(): boolean | undefined {
    const v = this.state.voiceStatus;
    return v === null ? undefined : v === 0;
  }

  preLoadMessageCache(conversationId: string): void {
    this.setPageStatus(PageState.normal);
    const cached = memoryCacheManager.get<string, ChatMessage[]>('chatDetail', this._cacheKey(conversationId));
    if (!cached?.length) return;
    this.state.messages.assign(cached);
    this.updateBody();
  }

  // Transcript

  async refreshMessage(): Promise<void> {
    const s = this.state;
    const conversationId = s.chatInfo?.conversationId;
    if (conversationId && Global.isNetworkReachable) {
      const result = await new ReqLatestMessageNewsList(conversationId, { voiceIsClose: this._voiceIsClose }).request();
      if (this.isClosed) return;
      if (result.code === 0 && result.data) {
        const list = result.data.messages;
        if (list.length > 0) s.messages.assign(this._keepInFlight(list));
        s.latestServerMessages = list;
        this._scrollToBottom();
      }
    }
    this.setPageStatus(PageState.normal);
  }

  /** A page loaded while an answer streams must keep the question and answer in view, once each. */
  private _keepInFlight(list: ChatMessage[]): ChatMessage[] {
    const { currentSendMessage: question, currentReceiveMessage: answer } = this.state;
    if (!answer) return list;
    const ids = new Set([question?.id, answer.id].filter((id): id is string => !!id));
    for (let i = list.length - 1; i >= 0; i--) if (ids.has(list[i]!.id ?? '')) list.splice(i, 1);
    if (question) list.unshift(question);
    list.unshift(answer);
    return list;
  }

  async loadMoreMessage(): Promise<void> {
    const s = this.state;
    const conversationId = s.conversation.id;
    if (!conversationId) return;
    const oldest = s.messages.at(s.messages.length - 1);
    const request = oldest
      ? new ReqLatestMessageHistoryList(conversationId, oldest.id ?? '', this._voiceIsClose)
      : new ReqLatestMessageNewsList(conversationId);
    const result = await request.request();
    if (this.isClosed) return;
    const list = result.code === 0 && result.data ? result.data.messages : [];
    s.messages.addAll(list);
    s.noMoreData = request.noMore;
    this._playback.resetAllState(list);
  }

  private _scrollToBottom(): void {
    if (this.listScrollController.hasClients) void this.listScrollController.animateTo(0, 250, Curves.fastOutSlowIn);
  }

  private _jumpToBottom(): void {
    if (this.listScrollController.hasClients) this.listScrollController.jumpTo(0);
  }

  willBackAction(): void {
    if (this.state.isConversationChanged) eventBus.fire(new ChatConversationListShouldRefreshEvent());
    this.updateMessageCache();
    this.hiddenKeyboard();
  }

  updateMessageCache(): void {
    const s = this.state;
    if (!s.conversation.id || s.latestServerMessages.length === 0) return;
    memoryCacheManager.put('chatDetail', this._cacheKey(s.conversation.id), s.latestServerMessages);
  }

  private _addListeners(): void {
    const s = this.state;
    const on = <T>(type: abstract new (...args: never[]) => T, fn: (e: T) => void) => this._register(eventBus.on(type).listen(fn));
    on(ChatInputLoadingStateEvent, () => {
      if (this.inputScrollController.hasClients) this.inputScrollController.jumpTo(Number.MAX_SAFE_INTEGER);
    });
    on(ChatInputUIStateEvent, (e) => {
      this.isSpeechInputting = e.style !== SpeechUIStyle.start && e.style !== SpeechUIStyle.keepInput;
      s.updateInputUIStatus(this.isSpeechInputting);
    });
    on(LoginSuccessEvent, () => void this.refreshMessage());
    on(LogoutSuccessEvent, (e) => void this._onLogout(e.type));
    on(ChatConversationChangedEvent, (e) => {
      if (!e.title) return;
      s.conversation.title = e.title;
      this._updateTitle();
    });
    on(ChatMessageShouldRefreshEvent, () => void this.refreshMessage());
    on(KeyboardShouldDismissEvent, () => this.hiddenKeyboard());
    on(ChatConversationDidDeletedEvent, (e) => {
      if (e.conversationId && e.conversationId === s.conversation.id) NavigatorUtil.pop();
    });
    on(ChatConversationWillAddEvent, () => {
      s.voiceStatus = 2;
      this._playback.setVoiceState(false);
    });
    // Synchronous, so that a caller setting the text and sending in one tick sends it.
    this._register(
      this.inputController.addListener(() => {
        s.inputText = this.inputController.text.trim();
        s.updateInputUIStatus(this.isSpeechInputting);
      }),
    );
  }

  private async _onLogout(type: LogoutType | null): Promise<void> {
    const s = this.state;
    this._webSocket.close();
    // The answer in flight is gone with the session; without this the stop button would stick.
    s.currentReceiveMessage = null;
    this.isUserCancelled = false;
    this._playback.stopAllPlayback();
    this._generation++;
    if (s.isDialogShowing) return;
    s.isDialogShowing = true;
    try {
      this._init({ restart: true });
      setTimeout(() => this._jumpToBottom(), 0);
      if (type === LogoutType.tokenInvalid) {
        Global.dismissLoading();
        await showCommonAlert('确认', {
          contentText: '您的账号已在其他设备登录。\n请核实是否为您本人操作。',
          onConfirmTap: () => NavigatorUtil.popToHome(),
          isDismissible: false,
        });
      }
    } finally {
      s.isDialogShowing = false;
    }
  }

  // Asking

  sendMessageAction(): void {
    switch (this.state.sendBtnStatus.value) {
      case ChatSendBtnStatus.normal:
        this.hiddenKeyboard();
        if (UserInfoManager.getInstance().hasLogin) this._openAiPage(0);
        else LoginService.shared.tryLogin({ popRouter: chatRoute, completionCallback: () => this._openAiPage(300) });
        return;
      case ChatSendBtnStatus.sendable:
        if (this.inputController.text.trim()) void this._sendMessage();
        return;
      case ChatSendBtnStatus.stop:
        this.cancelStop();
    }
  }

  cancelStop(): void {
    this.isUserCancelled = true;
    this._generation++;
    HttpManager.shared.cancelRequest();
    this._webSocket.close();
    this._askCompleted();
    this._playback.stopAllPlayback();
  }

  private async _sendMessage(): Promise<void> {
    const s = this.state;
    if (!UserInfoManager.getInstance().hasLogin) {
      this.hiddenKeyboard();
      LoginService.shared.tryLogin({
        popRouter: chatRoute,
        // The question is still in the field; it may have been cleared or the screen left meanwhile.
        completionCallback: () => setTimeout(() => !this.isClosed && this.inputController.text.trim() && void this._sendMessage(), 500),
      });
      return;
    }
    if (!Global.isNetworkReachable) {
      Global.showToast('网络不给力，请稍后重试！');
      return;
    }
    const voice = host().keyboard.current().visible ? false : !s.isVoicePageOpen;
    this.hiddenKeyboard();
    this._playback.stopAllPlayback();
    this._playback.resetUserStopFlag();
    s.createAndInsertSendMessage(this.inputController.text.trim());
    s.createAndInsertReceiveMessage(voice);
    this.isUserCancelled = false;
    this.inputController.clear();
    s.sendBtnStatus.value = ChatSendBtnStatus.stop;
    this.updateBody();
    await this._fetchWebSocketConfig(voice, ++this._generation);
  }

  private _question(): string {
    return this.state.currentSendMessage?.content || '空';
  }

  private _report(received: string, step: string, action: string, errorCode: string): void {
    this.reportError(module, `发送:[ ${this._question()} ] 接收:[ ${received} ]`, step, action, { errorCode });
  }

  private async _fetchWebSocketConfig(voice: boolean, generation: number): Promise<void> {
    const s = this.state;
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
        this._createWebSocketAndListenReceiveMessage(generation);
        return;
      }
      if (data.bizCode === -3) {
        this._updateReceiveMessage(null);
      } else {
        const text = ChatConstant.chatReceiveErrorMap[String(data.bizCode)] ?? ChatConstant.networkErrorText;
        this._updateReceiveMessage(MessageStatus.failed, { content: text });
        this._report(text, '敏感词校验', '前置敏感词', String(data.bizCode ?? null));
      }
      this._askCompleted();
      return;
    }
    if (result.code === 400109118) {
      Global.showToast('对话已被删除');
      const id = s.conversation.id;
      eventBus.fire(id ? new ChatConversationDidDeletedEvent(id) : new ChatConversationListShouldRefreshEvent());
      NavigatorUtil.pop();
      return;
    }
    this._updateReceiveMessage(MessageStatus.failed, { content: ChatConstant.networkErrorText });
    this._report(result.msg, '敏感词校验', '前置敏感词', String(s.chatInfo?.bizCode ?? null));
    this._askCompleted();
  }

  private _createWebSocketAndListenReceiveMessage(generation: number): void {
    const s = this.state;
    const info = s.chatInfo!;
    // A callback of an answer that is no longer in flight changes nothing.
    const live = () => generation === this._generation && s.currentReceiveMessage !== null;
    this._webSocket.createWebSocketChannel(
      info.wsUrl ?? '',
      info.readTimeout,
      () => {
        if (!live()) return;
        this._updateReceiveMessage(MessageStatus.interrupted, { content: failText });
        this._askCompleted();
        this._report('空', 'websocket', 'WebSocket连接失败', '_');
      },
      (word) => {
        if (!live()) return;
        if (word === 'Completed') {
          this._updateReceiveMessage(null);
        } else {
          this._updateReceiveMessage(MessageStatus.interrupted, { content: statusTexts[word] ?? null });
          this._report(s.currentReceiveMessage?.content || '空', 'websocket', '前置敏感词', word);
        }
        this._askCompleted();
      },
      (chunk) => {
        if (!live()) return;
        s.sendBtnStatus.value = ChatSendBtnStatus.stop;
        this._updateReceiveMessage(MessageStatus.streaming, { addContent: chunk });
        this.updatePage();
      },
      () => this.isUserCancelled || this.isPageClosing,
    );
  }

  private _updateReceiveMessage(status: number | null, { content = null, addContent = null }: { content?: string | null; addContent?: string | null } = {}): void {
    const s = this.state;
    s.updateReceiveMessage(content, status, { addedContent: addContent });
    this._playback.updateReceiveMessageVoiceType(s.currentReceiveMessage, addContent || content);
  }

  private _askCompleted(): void {
    const s = this.state;
    const answer = s.currentReceiveMessage;
    if (!answer) return;
    if (!ChatMessageHandler.isFinal(answer.status)) this._updateReceiveMessage(MessageStatus.done);
    if (answer.content) void this._generateConversationName();
    else s.messages.remove(answer);
    s.updateInputUIStatus(this.isSpeechInputting);
    this.isUserCancelled = false;
    s.currentReceiveMessage = null;
    this.updatePage();
  }

  private async _generateConversationName(): Promise<void> {
    const s = this.state;
    if (s.conversation.title) return;
    const conversationId = s.conversation.id || s.chatInfo?.conversationId || '';
    if (!conversationId) return;
    void this._conversionInfo(conversationId);
    s.conversation.title = '...';
    const question = s.currentSendMessage?.content ?? '';
    const answer = s.currentReceiveMessage?.content ?? '';
    const result = await new ReqGenerateConversationName({ question, answer, conversationId }).request();
    s.conversation.title = result.code === 0 && result.data ? result.data : TextUtil.truncateString(question);
    eventBus.fire(new ChatConversationListShouldRefreshEvent());
    this._updateTitle();
  }

  private async _conversionInfo(conversationId: string): Promise<void> {
    const s = this.state;
    if (!conversationId || s.isConversationInfoLoaded) return;
    const result = await new ReqConversionInfo(conversationId).request();
    if (result.code !== 0 || !result.data) return;
    s.conversation = result.data;
    s.isConversationInfoLoaded = true;
  }

  /** Opens the voice conversation screen after `delay` ms. */
  _openAiPage(delay: number): void {
    setTimeout(() => {
      if (this.isClosed) return;
      void PermissionHandler.checkStorageAndSpeechPermission(() => {
        this.state.isVoicePageOpen = true;
        this._playback.stopAllPlayback();
        void NavigatorUtil.push('/chatDetailOpenAiPage');
      });
    }, delay);
  }

  // Screen

  private _updateTitle({ isInit = false }: { isInit?: boolean } = {}): void {
    const c = this.state.conversation;
    this.navigationBar.value = new NavigationBarConfig({
      title: c.title || defaultTitle,
      titleStyle: isInit ? TitleStyle.normal : TitleStyle.writer,
      titleIconUrl: c.imageUrl || logoAsset,
      titleIconErrorImage: logoAsset,
      actions: this._setNavigationBarActions(),
      onBack: () => {
        this.hiddenKeyboard();
        return true;
      },
    });
  }

  private _setNavigationBarActions(): NavigationBarAction[] {
    if (!this.state.conversation.title) return [];
    return [{ id: 'chat-settings', icon: settingsIcon, onTap: () => this._handleChatSettingsAction() }];
  }

  private _handleChatSettingsAction(): void {
    const c = this.state.conversation;
    this.hiddenKeyboard();
    this._playback.userStopAllPlayback();
    void NavigatorUtil.push('/chatSetPage', { arguments: { conversionId: c.id, conversionName: c.title, isTop: c.top } });
  }

  /** The message list's scroll start and end. */
  onNotification(kind: ListScrollNotification): void {
    eventBus.fire(new ChatListScrollEvent(kind === 'start'));
    if (kind === 'end') this.isKeyboardHiddenInDrag = false;
  }

  /** The user dragged the list: the keyboards hide once per drag. */
  onUserDrag(): void {
    if (this.isKeyboardHiddenInDrag) return;
    this.isKeyboardHiddenInDrag = true;
    this.hiddenKeyboard();
  }

  /** A press on the message area ended without scrolling the list. */
  onDragEnd(): void {
    this.isKeyboardHiddenInDrag = false;
  }

  messagePlayAction(message: ChatMessage, state: number): void {
    this._playback.messagePlayAction(message, state);
    this.updateBody();
  }

  get isKeyboardShowing(): boolean {
    return this.keyBoardManager.showingKeyBoard;
  }

  get inputAnimation(): AnimatedValue {
    return this.keyBoardManager.textFieldAnimation;
  }

  inputPaddingBottom(): number {
    return Math.max(0, this.inputAnimation.value);
  }

  // Keyboards

  hiddenKeyboard(): void {
    this.keyBoardManager.hiddenKeyboard();
  }

  showSystemKeyboard(): void {
    this.keyBoardManager.showSystemKeyboard();
  }

  showSpeechKeyboard(isReceive: boolean): void {
    this.keyBoardManager.showSpeechKeyBoard(isReceive);
  }

  handleSwitchInputMenuAction(): void {
    if (!UserInfoManager.getInstance().hasLogin) {
      LoginService.shared.tryLogin({ popRouter: chatRoute });
      return;
    }
    if (this.state.inputType.value === ChatInputType.text) {
      this.showSystemKeyboard();
      return;
    }
    void PermissionHandler.checkStorageAndSpeechPermission(() => this.showSpeechKeyboard(this.state.sendBtnStatus.value === ChatSendBtnStatus.stop));
  }

  private _setupKeyBoardManager(): InputKeyBoardManager {
    const s = this.state;
    const nothing = () => {};
    return new InputKeyBoardManager(this.inputController, this.inputFocusNode, {
      onSend: () => this.sendMessageAction(),
      onIntercept: () => false,
      onSpeechKeyboardShown: () => {
        this._jumpToBottom();
        s.inputType.value = ChatInputType.text;
        this.isSpeechInputting = false;
      },
      onSystemKeyboardShown: () => {
        this._jumpToBottom();
        s.inputType.value = ChatInputType.microphone;
        this.isSpeechInputting = false;
      },
      onKeyboardHidden: () => {
        s.inputType.value = ChatInputType.microphone;
        this.isSpeechInputting = false;
      },
      onPressDown: () => this._playback.stopAllPlayback(),
      onPressCancel: nothing,
      onPressEnd: nothing,
      onPressMove: nothing,
    });
  }
}
