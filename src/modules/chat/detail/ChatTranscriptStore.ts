// The chat screen's transcript: the cached list shown at once, the newest and the older pages from the server, a
// page that lands while an answer streams, and the write-back to the memory cache.
import type { ChatMessage } from '../../../api/model/ChatMessage';
import { ReqLatestMessageHistoryList } from '../../../api/request/ReqLatestMessageHistoryList';
import { ReqLatestMessageNewsList } from '../../../api/request/ReqLatestMessageNewsList';
import { DisposableStore, type IDisposable } from '../../../base/lifecycle';
import { PageState } from '../../../base/PageState';
import { eventBus } from '../../../util/eventBus';
import { ChatMessageShouldRefreshEvent, LoginSuccessEvent } from '../../../util/events';
import { Global } from '../../../util/Global';
import { UserInfoManager } from '../../../util/manager/UserInfoManager';
import { memoryCacheManager } from '../../../util/store/MemoryCacheManager';
import { MessagePlaybackManager } from '../voice/MessagePlaybackManager';
import type { ChatDetailState } from './ChatDetailState';

/** What the transcript changes on its screen. */
export interface TranscriptScreen {
  setPageStatus(state: PageState): void;
  updateBody(): void;
  /** After a newest page has been shown. */
  scrollToBottom(): void;
}

export class ChatTranscriptStore implements IDisposable {
  /** The refresh events; disposed with the screen, after which no page that lands changes anything. */
  private readonly _store = new DisposableStore();

  constructor(
    private readonly _state: ChatDetailState,
    private readonly _screen: TranscriptScreen,
  ) {}

  /** Refreshes on a sign-in and when another screen changed the messages. */
  followRefreshEvents(): void {
    this._store.add(eventBus.on(LoginSuccessEvent).listen(() => void this.refresh()));
    this._store.add(eventBus.on(ChatMessageShouldRefreshEvent).listen(() => void this.refresh()));
  }

  dispose(): void {
    this._store.dispose();
  }

  private get _voiceIsClose(): boolean | undefined {
    const v = this._state.voiceStatus;
    return v === null ? undefined : v === 0;
  }

  private _cacheKey(conversationId: string): string {
    const session = UserInfoManager.getInstance();
    return `${session.hasLogin ? session.userId : '-1'}_${conversationId}`;
  }

  /** Shows the list cached for the conversation, if any, before the newest page arrives. */
  preload(conversationId: string): void {
    this._screen.setPageStatus(PageState.normal);
    const cached = memoryCacheManager.get<string, ChatMessage[]>('chatDetail', this._cacheKey(conversationId));
    if (!cached?.length) return;
    this._state.messages.assign(cached);
    this._screen.updateBody();
  }

  async refresh(): Promise<void> {
    const s = this._state;
    const conversationId = s.chatInfo?.conversationId;
    if (conversationId && Global.isNetworkReachable) {
      const result = await new ReqLatestMessageNewsList(conversationId, { voiceIsClose: this._voiceIsClose }).request();
      if (this._store.isDisposed) return;
      if (result.code === 0 && result.data) {
        const list = result.data.messages;
        if (list.length > 0) s.messages.assign(this._keepInFlight(list));
        s.latestServerMessages = list;
        this._screen.scrollToBottom();
      }
    }
    this._screen.setPageStatus(PageState.normal);
  }

  /** A page loaded while an answer streams must keep the question and answer in view, once each. */
  private _keepInFlight(list: ChatMessage[]): ChatMessage[] {
    const { currentSendMessage: question, currentReceiveMessage: answer } = this._state;
    if (!answer) return list;
    const ids = new Set([question?.id, answer.id].filter((id): id is string => !!id));
    for (let i = list.length - 1; i >= 0; i--) if (ids.has(list[i]!.id ?? '')) list.splice(i, 1);
    if (question) list.unshift(question);
    list.unshift(answer);
    return list;
  }

  async loadMore(): Promise<void> {
    const s = this._state;
    const conversationId = s.conversation.id;
    if (!conversationId) return;
    const oldest = s.messages.at(s.messages.length - 1);
    const request = oldest
      ? new ReqLatestMessageHistoryList(conversationId, oldest.id ?? '', this._voiceIsClose)
      : new ReqLatestMessageNewsList(conversationId);
    const result = await request.request();
    if (this._store.isDisposed) return;
    const list = result.code === 0 && result.data ? result.data.messages : [];
    s.messages.addAll(list);
    s.noMoreData = request.noMore;
    MessagePlaybackManager.getInstance().resetAllState(list);
  }

  /** The newest page, which the shown list shares, so the questions asked since are in it too. */
  writeBack(): void {
    const s = this._state;
    if (!s.conversation.id || s.latestServerMessages.length === 0) return;
    memoryCacheManager.put('chatDetail', this._cacheKey(s.conversation.id), s.latestServerMessages);
  }
}
