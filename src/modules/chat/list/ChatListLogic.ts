/*
 * Drives the conversation list: it loads rows from cache and server, appends further pages,
 * deletes rows, gives the row widgets their text and colours, and turns app events into reloads.
 * Rows, the paging flag, the bar state and the icon timer live in one ChatListState, which the
 * methods here change and the page observes. onReady shows the title, starts a cached and a live
 * load, then subscribes to the event bus. Loading code sets navigationBarState, and a subscription
 * turns that into the visible bar. A guest gets one placeholder row with an empty id.
 */
import { ReqConversionDelete } from '../../../api/request/ReqConversionDelete';
import { ReqConversionList } from '../../../api/request/ReqConversionList';
import { BaseLogic } from '../../../base/BaseLogic';
import { NavigationBarConfig } from '../../../base/NavigationBarConfig';
import { PageState } from '../../../base/PageState';
import { Curves } from '../../../util/animations/Tween';
import { eventBus } from '../../../util/eventBus';
import {
  ChatConversationChangedEvent,
  ChatConversationDidDeletedEvent,
  ChatConversationListShouldRefreshEvent,
  ChatConversationWillAddEvent,
  LoginSuccessEvent,
  LogoutSuccessEvent,
  MessageDidDeleteEvent,
  TabIndexWillChangedEvent,
} from '../../../util/events';
import { Global } from '../../../util/Global';
import { LogoutType } from '../../../util/manager/LogoutType';
import { UserInfoManager } from '../../../util/manager/UserInfoManager';
import { navigator } from '../../../util/route/navigator/Navigator';
import { NavigatorUtil } from '../../../util/route/NavigatorUtil';
import { LoginService } from '../../user/LoginService';
import { ChatMessageHandler } from '../utils/ChatMessageHandler';
import { ChatListState, NavigationBarState } from './ChatListState';
import { conversationTimeFormat } from './conversationTimeFormat';

const ICON_TICK_MS = 6;
const addIcon = { url: 'assets/images/chat/chat_list_nav_add_icon.png', width: 24, height: 24 };
const receivingIcon = { url: 'assets/images/chat/message_received_icon.png', width: 16, height: 16 };
/**
 * Added to the angle on each tick. A full turn of about 6.28 rad takes some 126 ticks, nominally
 * 126 * 6 ms, or about 0.75 s.
 */
const ICON_STEP_RAD = 0.05;
/**
 * Compared with whole seconds rounded down: 30,999 ms away counts as 30 and starts no sync, 31,000
 * ms counts as 31 and does.
 */
const SYNC_AFTER_AWAY_S = 31;

interface RefreshFlags {
  scrollTop?: boolean;
  showReceivedLoading?: boolean;
}

/**
 * Shared by the listeners that react to a changed, added or deleted item. Login and logout call
 * onRefresh without it, so they neither scroll nor show the receiving title.
 */
const eventRefresh: RefreshFlags = { scrollTop: true, showReceivedLoading: true };

export class ChatListLogic extends BaseLogic {
  readonly state = new ChatListState();
  private _pausedAt = 0;

  override onReady(): void {
    this._initPageStyle();
    this._initData();
  }

  /**
   * The interval would go on ticking after the page is gone if it were not cleared here.
   */
  override onClose(): void {
    super.onClose();
    this._stopIconTimer();
  }

  onRefresh({ scrollTop = false, showReceivedLoading = false }: RefreshFlags = {}): Promise<void> {
    return this._refresh(false, scrollTop, showReceivedLoading);
  }

  loadMore(): Promise<void> {
    return this._loadMoreByLogin();
  }

  override onPaused(): void {
    this._pausedAt = Date.now();
    this.state.isPaused = true;
  }

  /**
   * A resume without a preceding pause is ignored, since _pausedAt would then hold 0 or the time
   * of an older pause.
   */
  override onResumed(): void {
    if (!this.state.isPaused) return;
    this.state.isPaused = false;
    const awaySeconds = Math.floor((Date.now() - this._pausedAt) / 1000);
    if (awaySeconds >= SYNC_AFTER_AWAY_S) void this.state.startIncrementalUpdateData();
  }

  /**
   * Opens the chat even when there is no row at the index; the arguments then fall back to empty
   * strings and voiceStatus 1. A row with an empty id also passes no name or image, so the
   * placeholder's own title does not reach the chat page.
   */
  conversationDetail(index: number): void {
    const c = this._row(index);
    const id = c?.id ?? '';
    void NavigatorUtil.push('/chatDetailPage', {
      arguments: {
        conversationId: id,
        lastMessageId: c?.lastMessageId ?? '',
        conversationName: id ? (c?.title ?? '') : '',
        conversationImage: id ? (c?.imageUrl ?? '') : '',
        voiceStatus: c?.voiceStatus ?? 1,
      },
    });
    this.update();
  }

  /** Resolves the row to its id now: rows may change while the request runs. */
  deleteConversation(index: number): Promise<boolean> {
    const c = this._row(index);
    return c ? this.deleteConversationById(c.id) : Promise.resolve(false);
  }

  /** Deletes on the server and then the row with that id, if it is still there; true when it went. */
  async deleteConversationById(id: string): Promise<boolean> {
    if (!Global.isNetworkReachable) {
      Global.showToast('网络不给力，请稍后重试！');
      return false;
    }
    if (id === '') {
      // The guest's placeholder; a signed-in user's placeholder stays.
      if (UserInfoManager.getInstance().hasLogin) return false;
      this._refreshPageAfterDeletionById('');
      return true;
    }
    // The server goes first: the map entry and the row are dropped after code 0, so a refused
    // delete leaves the list as it was and returns false.
    const r = await new ReqConversionDelete(id).request();
    if (r.code !== 0) {
      Global.showToast('删除失败');
      return false;
    }
    this.state.removeConversionInfo(id);
    this._refreshPageAfterDeletionById(id);
    return true;
  }

  conversationName(index: number): string {
    return this._row(index)?.title ?? '';
  }

  conversationImage(index: number): string {
    return this._row(index)?.imageUrl ?? '';
  }

  lastMessageContent(index: number): string {
    return (this._row(index)?.lastMessage ?? '').trimStart();
  }

  /**
   * A missing time or 0 is shown as the current time instead of a date in 1970.
   */
  conversationUpdateTime(index: number): string {
    const t = this._row(index)?.updateTime ?? 0;
    return conversationTimeFormat(t < 1 ? Date.now() : t);
  }

  conversationBgColor(index: number): string {
    return this._row(index)?.top ? '#F2F2F5' : '#FFFFFF';
  }

  /**
   * Rows that repeat an id get the same key here; the list body adds a suffix to tell them apart.
   * A missing row gives an empty key.
   */
  swipeActionKey(index: number): string {
    const c = this._row(index);
    return c ? `swipe-${c.id}` : '';
  }

  /**
   * Gives undefined for an index past the end, which can happen when rows shrink between a render
   * and a call. The callers therefore each carry a fallback.
   */
  private _row(index: number) {
    return this.state.rows[index];
  }

  private _initPageStyle(): void {
    this._setBar({
      hideBack: true,
      titleIconSize: { width: 16, height: 16 },
      actions: [{ id: 'chat-list-add', icon: addIcon, label: '新建对话', onTap: () => this._createConversation() }],
    });
  }

  private _initData(): void {
    const barState = this.state.navigationBarState;
    this._register(barState.subscribe(() => this._navigationBarIconStateChanged(barState.value)));
    barState.value = NavigationBarState.normal;
    // An unchanged value does not notify, and the bar must show its title at once.
    this._navigationBarIconStateChanged(barState.value);
    // Neither load is awaited, so the subscriptions below are in place before the code after
    // either request runs.
    void this._loadCache();
    void this.onRefresh();
    this._addSubscriptions();
  }

  private _addSubscriptions(): void {
    // Infers the event type from the class passed in, so the listener's argument is typed, and
    // hands the subscription to _register.
    const on = <T>(type: abstract new (...args: never[]) => T, listener: (e: T) => void) =>
      this._register(eventBus.on(type).listen(listener));
    // An event without a conversation id is ignored.
    on(ChatConversationChangedEvent, (e) => e.conversationId && void this.onRefresh(eventRefresh));
    on(LogoutSuccessEvent, () => void this.onRefresh());
    on(LoginSuccessEvent, () => void this.onRefresh());
    on(ChatConversationWillAddEvent, (e) => e.conversationId && void this.onRefresh(eventRefresh));
    on(ChatConversationListShouldRefreshEvent, () => void this.onRefresh(eventRefresh));
    // Going to tab 0 asks for the changes alone instead of reloading the first page.
    on(TabIndexWillChangedEvent, (e) => e.nextIndex === 0 && void this.state.startIncrementalUpdateData());
    // Second listener for the same event. It puts the placeholder in without looking at the login
    // state, and adds the dialog when the token was invalid.
    on(LogoutSuccessEvent, (e) => {
      this._addEmptyConversation();
      if (e.type === LogoutType.tokenInvalid) void this._showDialogIfNotAlreadyShowing();
    });
    on(ChatConversationDidDeletedEvent, (e) => e.conversationId && this._refreshPageAfterDeletionById(e.conversationId));
    on(MessageDidDeleteEvent, () => void this.onRefresh(eventRefresh));
  }

  private _loadCache(): Promise<void> {
    return this._refresh(true, true, false);
  }

  /**
   * Loads the first page and replaces the rows with it. A guest makes no request and gets the
   * placeholder. The cached load differs in that it may run offline; a live one without network
   * returns before the bar changes.
   */
  private async _refresh(loadCache: boolean, scrollTop: boolean, showReceivedLoading: boolean): Promise<void> {
    const state = this.state;
    // _loadMoreByLogin gives up while this is false, so a load asked for during the refresh does
    // not append to rows about to be replaced.
    state.hasMore.value = false;
    if (UserInfoManager.getInstance().hasLogin) {
      if (!loadCache && !Global.isNetworkReachable) return;
      if (showReceivedLoading) state.navigationBarState.value = NavigationBarState.receiving;
      const r = await new ReqConversionList('').request({ loadCache });
      const page = r.code === 0 ? r.data : undefined;
      // A failed or empty reply skips this block: the current rows stay, and _setStatusFromRows
      // below chooses list or empty page from them.
      if (page && page.conversions.length > 0) {
        state.rows = page.conversions;
        state.hasMore.value = true;
        state.addConversionInfo(page.conversionMap, true);
      }
    } else {
      this._addEmptyConversation();
    }
    state.navigationBarState.value = NavigationBarState.normal;
    this._setStatusFromRows();
    // hasClients is false while no list is attached, and there is nothing to scroll then.
    if (scrollTop && state.scrollController.hasClients) void state.scrollController.animateTo(0, 50, Curves.fastOutSlowIn);
  }

  private async _loadMoreByLogin(): Promise<void> {
    const state = this.state;
    const last = state.rows.at(-1);
    if (!UserInfoManager.getInstance().hasLogin || !last || !state.hasMore.value) return;
    // With rows a, b, c the request gets c as its last id and [a, b] as ids. Placeholder ids are
    // left out.
    const ids = state.rows.map((r) => r.id).filter((id) => id !== '' && id !== last.id);
    const r = await new ReqConversionList(last.id, { ids }).request();
    // hasMore stays true after a failure, so the same page can be asked for again.
    if (r.code !== 0 || !r.data) return;
    const page = r.data;
    if (page.conversions.length === 0) {
      state.hasMore.value = false;
      return;
    }
    // Reads state.rows again after the await, so a row deleted while the request ran does not come
    // back.
    state.rows = [...state.rows, ...page.conversions];
    state.hasMore.value = true;
    state.addConversionInfo(page.conversionMap, false);
  }

  private _addEmptyConversation(): void {
    this.state.rows = [ChatMessageHandler.emptyConversation()];
    this.state.removeAllConversionInfo();
  }

  /** Removes the last row with the id, if any; the map is the caller's business. */
  private _refreshPageAfterDeletionById(id: string): void {
    // With ids a, b, a and the id a, index 2 goes and a, b remain. The status is set even when
    // nothing matched.
    const i = this.state.rows.findLastIndex((r) => r.id === id);
    if (i >= 0) this.state.rows = this.state.rows.toSpliced(i, 1);
    this._setStatusFromRows();
  }

  private _setStatusFromRows(): void {
    this.setPageStatus(this.state.rows.length > 0 ? PageState.normal : PageState.empty);
  }

  /**
   * The chat page is pushed from the completion callback, so nothing opens until tryLogin reports
   * back. No arguments are passed, unlike in conversationDetail.
   */
  private _createConversation(): void {
    LoginService.shared.tryLogin({
      completionCallback: () => {
        void NavigatorUtil.push('/chatDetailPage');
        this.update();
      },
    });
  }

  private async _showDialogIfNotAlreadyShowing(): Promise<void> {
    const state = this.state;
    // Shown on the root route alone. The flag is set before the await, so a second logout event
    // cannot stack another dialog.
    if (navigator.currentName !== '/' || state.isDialogShowing) return;
    state.isDialogShowing = true;
    state.refreshController.finishRefresh();
    state.refreshController.finishLoad();
    await this.showAlert('确认', undefined, { contentText: '您的账号已在其他设备登录。\n请核实是否为您本人操作。' });
    state.isDialogShowing = false;
  }

  private _navigationBarIconStateChanged(barState: NavigationBarState): void {
    if (barState === NavigationBarState.receiving) {
      this._setBar({ title: '收取中...', titleIcon: { id: 'chat-list-receiving-icon', icon: receivingIcon, angle: this.state.iconAngle } });
      this.state.iconAngle.value = 0;
      // A repeated receiving state sets the angle back to 0 but keeps the running interval; a
      // second one would double the speed and lose the first handle.
      this.state.iconTimer ??= setInterval(() => (this.state.iconAngle.value += ICON_STEP_RAD), ICON_TICK_MS);
    } else {
      // The null is needed: _setBar keeps fields that a patch leaves out, so the icon would
      // otherwise stay beside the title.
      this._setBar({ title: 'Orvia', titleIcon: null });
      this._stopIconTimer();
    }
  }

  private _stopIconTimer(): void {
    if (this.state.iconTimer !== null) clearInterval(this.state.iconTimer);
    this.state.iconTimer = null;
  }

  /**
   * Merges the patch over the current configuration, so the add button set in _initPageStyle
   * survives later title changes.
   */
  private _setBar(patch: Partial<NavigationBarConfig>): void {
    this.navigationBar.value = new NavigationBarConfig({ ...this.navigationBar.value, ...patch });
  }
}
