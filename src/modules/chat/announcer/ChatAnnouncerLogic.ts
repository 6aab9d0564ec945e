// The announcer picker: the server's synthesis voices, the conversation's current one marked.
import type { ChatNilVoiceAnnouncer } from '../../../api/model/ChatNilVoiceAnnouncer';
import { ReqAliNilVoiceSelect } from '../../../api/request/ReqAliNilVoiceSelect';
import { ReqAnnouncerList } from '../../../api/request/ReqAnnouncerList';
import { BaseLogic } from '../../../base/BaseLogic';
import { NavigationBarConfig } from '../../../base/NavigationBarConfig';
import { Observable } from '../../../base/Observable';
import { PageState } from '../../../base/PageState';
import { eventBus } from '../../../util/eventBus';
import { SelectedAnnouncerChangedEvent } from '../../../util/events';
import { minWH } from '../../../util/ext/screen';
import { Global } from '../../../util/Global';
import { networkToast, openConversationSettings } from '../shared/openConversationSettings';
import { TTSManager } from '../speech/TTSManager';
import { announcerLabel } from '../shared/announcerLabel';

const CARD_RADIUS = 8;

export class ChatAnnouncerLogic extends BaseLogic {
  /** The current voice name. */
  announcerId = '';
  private _conversationId = '';
  announcers: ChatNilVoiceAnnouncer[] = [];
  /** The marked row. */
  readonly selected = new Observable(0);
  /** The row of the voice the server last took; a refused tap puts the mark back there. */
  private _acceptedIndex = 0;
  /** Numbers the taps: only the latest one's reply counts. */
  private _tap = 0;

  override onInit(): void {
    super.onInit();
    if (!Global.isNetworkReachable) this.setPageStatus(PageState.empty);
  }

  override onReady(): void {
    this.navigationBar.value = new NavigationBarConfig({ title: '播音员' });
    this._initData();
  }

  private _initData(): void {
    const args = this.params['arguments'] as Record<string, unknown>;
    if (typeof args.announcerId === 'string') this.announcerId = args.announcerId;
    if (typeof args.conversationId === 'string') this._conversationId = args.conversationId;
    void this.requestAnnouncers();
  }

  async requestAnnouncers(): Promise<void> {
    if (!Global.isNetworkReachable) return Global.showToast(networkToast);
    const result = await new ReqAnnouncerList().request();
    if (result.code !== 0 || !result.data) {
      Global.showToast(result.msg);
      return this.setPageStatus(PageState.empty);
    }
    if (result.data.length === 0) return this.setPageStatus(PageState.empty);
    // Replaced, not appended: a second tap on the empty body must not list every voice twice.
    this.announcers = result.data;
    this._updateCurrentSelectedIndex();
    this._acceptedIndex = this.selected.value;
    this.success();
  }

  private _updateCurrentSelectedIndex(): void {
    if (!this.announcerId) {
      this.selected.value = 0;
      return;
    }
    // The last match wins; no match keeps the mark where it is.
    this.announcers.forEach((a, i) => {
      if (a.fontName === this.announcerId) this.selected.value = i;
    });
  }

  announcerName(i: number): string {
    const a = this.announcers[i];
    return a ? announcerLabel(a) : '';
  }

  announcerAvatar(i: number): string {
    return this.announcers[i]?.headSculpture ?? '';
  }

  announcerPlaceholderAvatar(i: number): string {
    const a = this.announcers[i];
    return a && a.sex !== 1
      ? 'assets/images/chat/chat_announcer_placeholder_women_avatar.webp'
      : 'assets/images/chat/chat_announcer_placeholder_man_avatar.webp';
  }

  /** The rows form one rounded card: CSS border-radius of row i. */
  borderRadiusWithIndex(i: number): string {
    const r = minWH(CARD_RADIUS);
    const top = i === 0 ? r : 0;
    const bottom = i === this.announcers.length - 1 ? r : 0;
    return `${top}px ${top}px ${bottom}px ${bottom}px`;
  }

  displayLineSeparator(i: number): boolean {
    return i !== this.announcers.length - 1;
  }

  async selectedIndex(i: number): Promise<void> {
    const tap = ++this._tap;
    this.selected.value = i;
    const appKey = TTSManager.ttsAppKey ?? '';
    const a = this.announcers[i];
    if (!appKey || !this._conversationId || !a) return;
    const result = await new ReqAliNilVoiceSelect(appKey, this._conversationId, a.fontName).request();
    // Replies may come back out of order: one of an earlier tap would undo the later choice.
    if (tap !== this._tap) return;
    // A voice the server did not take is not shown as chosen.
    if (result.code !== 0) {
      Global.showToast(result.msg);
      this.selected.value = this._acceptedIndex;
      return;
    }
    this._acceptedIndex = i;
    openConversationSettings(this._conversationId)?.setAnnouncer(a);
    eventBus.fire(new SelectedAnnouncerChangedEvent(a.fontName));
  }
}
