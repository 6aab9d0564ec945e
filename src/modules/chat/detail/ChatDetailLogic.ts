// The chat screen's behaviour: its start and restart, the screen's events, the bar, and the input bar's
// keyboards; the road of a question is the ask controller's, the transcript the transcript store's.
import type { ChatMessage } from '../../../api/model/ChatMessage';
import { BaseLogic } from '../../../base/BaseLogic';
import { DisposableStore } from '../../../base/lifecycle';
import { NavigationBarConfig, TitleStyle, type NavigationBarAction } from '../../../base/NavigationBarConfig';
import { PageState } from '../../../base/PageState';
import { host } from '../../../host/host';
import { Curves } from '../../../util/animations/Tween';
import { PermissionHandler } from '../../../util/common/PermissionHandler';
import { eventBus } from '../../../util/eventBus';
import {
  ChatConversationChangedEvent,
  ChatConversationDidDeletedEvent,
  ChatConversationListShouldRefreshEvent,
  ChatConversationWillAddEvent,
  ChatInputLoadingStateEvent,
  ChatInputUIStateEvent,
  ChatListScrollEvent,
  KeyboardShouldDismissEvent,
  LogoutSuccessEvent,
} from '../../../util/events';
import { Global } from '../../../util/Global';
import { LogoutType } from '../../../util/manager/LogoutType';
import { UserInfoManager } from '../../../util/manager/UserInfoManager';
import { NavigatorUtil } from '../../../util/route/NavigatorUtil';
import { FocusNode } from '../../../base/FocusNode';
import { showCommonAlert } from '../../../util/widget/CommonAlert';
import { RefreshController } from '../../../util/widget/RefreshController';
import { ScrollController } from '../../../util/widget/ScrollController';
import { LoginService } from '../../user/LoginService';
import { SpeechUIStyle } from '../speech/SpeechUIStyle';
import { MessagePlaybackManager } from '../voice/MessagePlaybackManager';
import { ChatAskController, chatRoute } from './ChatAskController';
import { ChatDetailState, ChatInputType, ChatSendBtnStatus } from './ChatDetailState';
import { ChatTranscriptStore } from './ChatTranscriptStore';
import { InputKeyBoardManager, type AnimatedValue } from './InputKeyBoardManager';
import { TextEditingController } from '../../../base/TextEditingController';

/**
 * Shown in the bar as long as the conversation has no title of its own.
 */
const defaultTitle = '欢迎来到Orvia';
const logoAsset = 'assets/images/logo/logo_cat_round.webp';
const settingsIcon = { url: 'assets/images/chat/chat_page_setting_icon.png', width: 24, height: 24 };

export type ListScrollNotification = 'start' | 'end';

function argText(args: Record<string, unknown>, key: string): string {
  // A missing argument and one of another type both read as empty text, so `_init` needs no checks
  // of its own.
  const v = args[key];
  return typeof v === 'string' ? v : '';
}

/**
 * Field order matters here: initialisers run from top to bottom, and `_transcript` and `_ask` are
 * given `state` and, for the latter, `inputController`, which must exist by then. Both get the
 * screen's abilities as callbacks instead of a reference to this class.
 */
export class ChatDetailLogic extends BaseLogic {
  readonly state = this._register(new ChatDetailState());
  readonly inputController = new TextEditingController();
  readonly inputFocusNode = new FocusNode();
  readonly inputScrollController = new ScrollController();
  readonly listScrollController = new ScrollController();
  readonly refreshController = new RefreshController();
  readonly keyBoardManager: InputKeyBoardManager;
  /**
   * Set once in `onClose` and read by the ask controller through its callback, so late work can
   * tell that the screen is going away.
   */
  isPageClosing = false;
  /**
   * True while the speech keyboard is past its start and not merely keeping its input. Each
   * keyboard change resets it.
   */
  isSpeechInputting = false;
  /**
   * A latch for one drag: set by the first drag callback, released when the scroll or the press
   * ends.
   */
  isKeyboardHiddenInDrag = false;
  /** What read-aloud observes for this screen; emptied before every (re)start. */
  private readonly _playbackScope = this._register(new DisposableStore());
  private readonly _transcript = this._register(
    new ChatTranscriptStore(this.state, {
      setPageStatus: (pageState) => this.setPageStatus(pageState),
      updateBody: () => this.updateBody(),
      scrollToBottom: () => this._scrollToBottom(),
    }),
  );
  private readonly _ask = this._register(
    new ChatAskController(this.state, {
      inputController: this.inputController,
      isSpeechInputting: () => this.isSpeechInputting,
      isPageClosing: () => this.isPageClosing,
      hiddenKeyboard: () => this.hiddenKeyboard(),
      updatePage: () => this.updatePage(),
      updateBody: () => this.updateBody(),
      updateTitle: () => this._updateTitle(),
      reportError: (...report) => this.reportError(...report),
    }),
  );

  constructor() {
    super();
    // Built in the constructor body, after all fields have their values, because it takes the
    // input controller and the focus node.
    this.keyBoardManager = this._setupKeyBoardManager();
  }

  /**
   * Looked up on every use, so an instance replaced through `setInstance` is picked up by the next
   * call.
   */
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
    // Without route arguments the page is set to normal at once instead of waiting for the
    // transcript.
    if (!this.route?.arguments) this.setPageStatus(PageState.normal);
  }

  override onReady(): void {
    this._init();
  }

  override onClose(): void {
    // Every way of leaving (the bar, system back, a pop, pop to home) ends here.
    this.willBackAction();
    // The transcript is written back above while everything is still in place. The flag goes up
    // before `_ask` is disposed, so a callback that runs during disposal already sees the page
    // closing. Playback is released after that, when no answer can feed it any more.
    this.isPageClosing = true;
    this._ask.dispose();
    host().wakeLock.disable();
    this._playback.release();
    this.keyBoardManager.dispose();
    super.onClose();
  }

  /** The screen from its route arguments; a restart (after a sign-out) keeps the listeners. */
  private _init({ restart = false }: { restart?: boolean } = {}): void {
    const args = this._args;
    const conversationId = argText(args, 'conversationId');
    // The state is reset first, because playback, transcript and title below all read from it.
    this.state.initData(conversationId, argText(args, 'conversationName'), argText(args, 'conversationImage'), argText(args, 'lastMessageId'));
    // The previous observation goes before the new one is added. Otherwise each sign-out would
    // leave one more observer on the transcript.
    this._playbackScope.clear();
    this._playbackScope.add(this._playback.init(conversationId, this.state.messages, () => this.updatePage()));
    this._setVoiceState(typeof args['voiceStatus'] === 'number' ? args['voiceStatus'] : null);
    // The cached messages are put in first, and the refresh then runs without being awaited.
    this.preLoadMessageCache(conversationId);
    void this.refreshMessage();
    // The subscriptions last as long as this logic. Adding them again on a restart would handle
    // every event twice, and a second sign-out would restart the screen more than once.
    if (!restart) this._addListeners();
    this._updateTitle({ isInit: true });
    void this._ask.loadConversationInfo(conversationId);
    this.updatePage();
  }

  private _setVoiceState(voiceStatus: number | null): void {
    // No status given means both the state and the player keep what they have. Otherwise 0
    // switches voice on and any other number off: a status of 2 ends in `setVoiceState(false)`.
    if (voiceStatus === null) return;
    this.state.voiceStatus = voiceStatus;
    this._playback.setVoiceState(voiceStatus === 0);
  }

  get isUserCancelled(): boolean {
    return this._ask.isUserCancelled;
  }

  // Transcript

  preLoadMessageCache(conversationId: string): void {
    this._transcript.preload(conversationId);
  }

  refreshMessage(): Promise<void> {
    return this._transcript.refresh();
  }

  loadMoreMessage(): Promise<void> {
    return this._transcript.loadMore();
  }

  private _scrollToBottom(): void {
    // Offset 0 is the bottom, as the newest message comes first in the list. Without an attached
    // list there is nothing to scroll, hence the check.
    if (this.listScrollController.hasClients) void this.listScrollController.animateTo(0, 250, Curves.fastOutSlowIn);
  }

  private _jumpToBottom(): void {
    if (this.listScrollController.hasClients) this.listScrollController.jumpTo(0);
  }

  willBackAction(): void {
    // The conversation list is refreshed only if something changed here, while the transcript is
    // written back on every exit.
    if (this.state.isConversationChanged) eventBus.fire(new ChatConversationListShouldRefreshEvent());
    this.updateMessageCache();
    this.hiddenKeyboard();
  }

  updateMessageCache(): void {
    this._transcript.writeBack();
  }

  private _addListeners(): void {
    const s = this.state;
    this._transcript.followRefreshEvents();
    // Ties each subscription to this logic's lifetime and infers the event type from the class
    // passed in.
    const on = <T>(type: abstract new (...args: never[]) => T, fn: (e: T) => void) => this._register(eventBus.on(type).listen(fn));
    on(ChatInputLoadingStateEvent, () => {
      // An offset past any real length, meant to bring the end of the input into view.
      if (this.inputScrollController.hasClients) this.inputScrollController.jumpTo(Number.MAX_SAFE_INTEGER);
    });
    on(ChatInputUIStateEvent, (e) => {
      // The flag is set before the input status is updated, since that update takes it as its
      // argument.
      this.isSpeechInputting = e.style !== SpeechUIStyle.start && e.style !== SpeechUIStyle.keepInput;
      s.updateInputUIStatus(this.isSpeechInputting);
    });
    on(LogoutSuccessEvent, (e) => void this._onLogout(e.type));
    on(ChatConversationChangedEvent, (e) => {
      // An event without a title would otherwise blank the bar and take away the settings action.
      if (!e.title) return;
      s.conversation.title = e.title;
      this._updateTitle();
    });
    on(KeyboardShouldDismissEvent, () => this.hiddenKeyboard());
    on(ChatConversationDidDeletedEvent, (e) => {
      // Several conversations can be open or listed, so only the deletion of the one shown here
      // closes the screen. An event without an id closes nothing.
      if (e.conversationId && e.conversationId === s.conversation.id) NavigatorUtil.pop();
    });
    on(ChatConversationWillAddEvent, () => {
      // A newly added conversation starts with voice off; the state and the player are changed
      // together so that they agree.
      s.voiceStatus = 2;
      this._playback.setVoiceState(false);
    });
    // Synchronous, so that a caller setting the text and sending in one tick sends it.
    this._register(
      this.inputController.addListener(() => {
        // The state keeps the trimmed text while the field keeps what was typed, so a field
        // holding only spaces counts as empty.
        s.inputText = this.inputController.text.trim();
        s.updateInputUIStatus(this.isSpeechInputting);
      }),
    );
  }

  private async _onLogout(type: LogoutType | null): Promise<void> {
    const s = this.state;
    // Done before the dialog check, so a question under way is dropped on every sign-out, even
    // while the alert is open.
    this._ask.abandon();
    if (s.isDialogShowing) return;
    // Guards the whole restart, not just the alert. With an invalid token the flag stays up until
    // the alert ends, and further sign-outs stop at the check above. For other types nothing is
    // awaited, so the next sign-out restarts again.
    s.isDialogShowing = true;
    try {
      this._init({ restart: true });
      // Put off to the next timer turn, after the restart's synchronous work.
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
      // In `finally`, so that an error in the restart or the alert cannot block every later
      // sign-out.
      s.isDialogShowing = false;
    }
  }

  // Asking

  sendMessageAction(): void {
    // One button, three jobs by state: `normal` opens the voice screen, `sendable` asks the
    // question, `stop` ends the running answer.
    switch (this.state.sendBtnStatus.value) {
      case ChatSendBtnStatus.normal:
        this.hiddenKeyboard();
        // A guest signs in first, and the voice screen then follows 300 ms after the login
        // completes instead of at once.
        if (UserInfoManager.getInstance().hasLogin) this._openAiPage(0);
        else LoginService.shared.tryLogin({ popRouter: chatRoute, completionCallback: () => this._openAiPage(300) });
        return;
      case ChatSendBtnStatus.sendable:
        // Checked against the field itself, so text made of spaces is not sent.
        if (this.inputController.text.trim()) void this._ask.send();
        return;
      case ChatSendBtnStatus.stop:
        this.cancelStop();
    }
  }

  cancelStop(): void {
    this._ask.stop();
  }

  /** Opens the voice conversation screen after `delay` ms. */
  _openAiPage(delay: number): void {
    setTimeout(() => {
      // The screen may have closed during the delay, and a push from a closed screen would open
      // the voice page over something else.
      if (this.isClosed) return;
      void PermissionHandler.checkStorageAndSpeechPermission(() => {
        // Marked open before the push, so an answer finishing in between already goes to the voice
        // screen. If the permission is not granted, none of this runs.
        this.state.isVoicePageOpen = true;
        this._playback.stopAllPlayback();
        void NavigatorUtil.push('/chatDetailOpenAiPage');
      });
    }, delay);
  }

  // Screen

  private _updateTitle({ isInit = false }: { isInit?: boolean } = {}): void {
    const c = this.state.conversation;
    // The whole configuration is replaced each time. A new title therefore also brings the
    // settings action, provided this method runs after the title was set.
    this.navigationBar.value = new NavigationBarConfig({
      title: c.title || defaultTitle,
      titleStyle: isInit ? TitleStyle.normal : TitleStyle.writer,
      titleIconUrl: c.imageUrl || logoAsset,
      titleIconErrorImage: logoAsset,
      actions: this._setNavigationBarActions(),
      // Hides the keyboards and nothing more: the rest of leaving is done in `onClose`, which
      // other ways out reach too.
      onBack: () => {
        this.hiddenKeyboard();
        return true;
      },
    });
  }

  private _setNavigationBarActions(): NavigationBarAction[] {
    // An untitled conversation, such as one before its first question, offers no settings.
    if (!this.state.conversation.title) return [];
    return [{ id: 'chat-settings', icon: settingsIcon, onTap: () => this._handleChatSettingsAction() }];
  }

  private _handleChatSettingsAction(): void {
    // Read at the tap, not when the bar was built, so a later change of title or top state is
    // passed on.
    const c = this.state.conversation;
    this.hiddenKeyboard();
    this._playback.userStopAllPlayback();
    void NavigatorUtil.push('/chatSetPage', { arguments: { conversionId: c.id, conversionName: c.title, isTop: c.top } });
  }

  /** The message list's scroll start and end. */
  onNotification(kind: ListScrollNotification): void {
    // Listeners get true for a start and false for an end; the end also readies the latch for the
    // next drag.
    eventBus.fire(new ChatListScrollEvent(kind === 'start'));
    if (kind === 'end') this.isKeyboardHiddenInDrag = false;
  }

  /** The user dragged the list: the keyboards hide once per drag. */
  onUserDrag(): void {
    // Drag callbacks repeat while the finger moves. After the first one they return here, so a
    // keyboard opened during the same drag is not closed again.
    if (this.isKeyboardHiddenInDrag) return;
    this.isKeyboardHiddenInDrag = true;
    this.hiddenKeyboard();
  }

  /** A press on the message area ended without scrolling the list. */
  onDragEnd(): void {
    // A press that did not scroll brings no `end` notification, so the latch has to be released
    // here or the next drag would leave the keyboards up.
    this.isKeyboardHiddenInDrag = false;
  }

  messagePlayAction(message: ChatMessage, state: number): void {
    this._playback.messagePlayAction(message, state);
    // The player changes first, then the body is rebuilt to show the message's new playing state.
    this.updateBody();
  }

  get isKeyboardShowing(): boolean {
    return this.keyBoardManager.showingKeyBoard;
  }

  get inputAnimation(): AnimatedValue {
    return this.keyBoardManager.textFieldAnimation;
  }

  inputPaddingBottom(): number {
    // An animation may run below zero, and a negative padding is not usable: -4 gives 0, 300 stays
    // 300.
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
      // No completion callback here: after signing in, the user taps the button again to switch.
      LoginService.shared.tryLogin({ popRouter: chatRoute });
      return;
    }
    // `inputType` names what the button switches to, not what is open. `text` means the speech
    // keyboard is showing, so the system keyboard comes next.
    if (this.state.inputType.value === ChatInputType.text) {
      this.showSystemKeyboard();
      return;
    }
    // The stop state means an answer is still coming in, and the speech keyboard is told so when
    // it opens.
    void PermissionHandler.checkStorageAndSpeechPermission(() => this.showSpeechKeyboard(this.state.sendBtnStatus.value === ChatSendBtnStatus.stop));
  }

  private _setupKeyBoardManager(): InputKeyBoardManager {
    const s = this.state;
    const nothing = () => {};
    // These callbacks are where the screen follows the keyboards. Each change sets `inputType` to
    // the opposite choice and ends speech input, so the button and the flag stay in step with what
    // is visible.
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
      // With no keyboard showing, the button offers the microphone again. The list is not moved,
      // unlike when a keyboard opens.
      onKeyboardHidden: () => {
        s.inputType.value = ChatInputType.microphone;
        this.isSpeechInputting = false;
      },
      // Pressing to speak silences an answer being read aloud; the other press phases need nothing
      // from this screen.
      onPressDown: () => this._playback.stopAllPlayback(),
      onPressCancel: nothing,
      onPressEnd: nothing,
      onPressMove: nothing,
    });
  }
}
