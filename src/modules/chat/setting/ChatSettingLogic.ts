// The conversation's settings: its name, pin, announcer and deletion. The rename and announcer pages
// write their results into it while it is open, through the seam it registers.
import type { ChatNilVoiceAnnouncer } from '../../../api/model/ChatNilVoiceAnnouncer';
import { ReqAliNilVoiceGet } from '../../../api/request/ReqAliNilVoiceGet';
import { ReqConversionDelete } from '../../../api/request/ReqConversionDelete';
import { ReqConversionUpdate } from '../../../api/request/ReqConversionUpdate';
import { BaseLogic } from '../../../base/BaseLogic';
import { NavigationBarConfig } from '../../../base/NavigationBarConfig';
import { Observable } from '../../../base/Observable';
import { PageState } from '../../../base/PageState';
import { eventBus } from '../../../util/eventBus';
import { ChatConversationChangedEvent, ChatConversationDidDeletedEvent, ChatMessageShouldRefreshEvent } from '../../../util/events';
import { Global } from '../../../util/Global';
import { NavigatorUtil } from '../../../util/route/NavigatorUtil';
import { LoginService } from '../../user/LoginService';
import { announcerLabel } from '../shared/announcerLabel';
import { networkToast, registerOpenConversationSettings, type OpenConversationSettings } from '../shared/openConversationSettings';
import { TTSManager } from '../speech/TTSManager';

export enum ChatSettingType {
  sectionName,
  stickySession,
  announcerName,
}

export class ChatSettingLogic extends BaseLogic implements OpenConversationSettings {
  private _conversationId = '';
  readonly conversationName = new Observable('');
  readonly isTop = new Observable(false);
  /** The announcer's label, "" until the current voice is known. */
  readonly announcerName = new Observable('');
  /** The current voice name; null until it is known. */
  announcerFontName: string | null = null;

  override onReady(): void {
    this._initPageStyle();
    this._initData();
    void this._requestSelectedVoice();
  }

  private _initPageStyle(): void {
    this.navigationBar.value = new NavigationBarConfig({ title: '对话设置' });
  }

  private _initData(): void {
    const args = this.params['arguments'] as Record<string, unknown>;
    this._conversationId = typeof args.conversionId === 'string' ? args.conversionId : '';
    this.conversationName.value = typeof args.conversionName === 'string' ? args.conversionName : '';
    this.isTop.value = args.isTop === true;
    this._register(registerOpenConversationSettings(this));
    this.setPageStatus(PageState.normal);
  }

  private async _requestSelectedVoice(): Promise<void> {
    const result = await new ReqAliNilVoiceGet(TTSManager.ttsAppKey ?? '', this._conversationId).request();
    if (result.code === 0 && result.data) this.setAnnouncer(result.data);
  }

  get conversationId(): string {
    return this._conversationId;
  }

  setTitle(title: string): void {
    this.conversationName.value = title;
  }

  setAnnouncer(a: ChatNilVoiceAnnouncer): void {
    this.announcerName.value = announcerLabel(a);
    this.announcerFontName = a.fontName;
  }

  modifyName(): void {
    const name = this.conversationName.value;
    if (!this._conversationId || !name) return;
    void NavigatorUtil.push('/conversationRenamePage', { arguments: { conversationId: this._conversationId, conversationName: name } });
  }

  async topSwitchAction(): Promise<void> {
    if (!Global.isNetworkReachable) return Global.showToast(networkToast);
    const top = !this.isTop.value;
    Global.showLoading();
    const result = await new ReqConversionUpdate(this._conversationId, { top }).request();
    if (result.code === 0) this.isTop.value = top;
    eventBus.fire(new ChatConversationChangedEvent(this._conversationId));
    Global.dismissLoading();
  }

  selectedAnnouncer(): void {
    // Without the current voice the picker could not mark it.
    if (this.announcerFontName === null) return;
    LoginService.shared.tryLogin({
      completionCallback: () => {
        const announcerId = this.announcerFontName ?? '';
        void NavigatorUtil.push('/chatAnnouncer', { arguments: { announcerId, conversationId: this._conversationId } });
      },
      // After a sign-in the picker opens over this page, not over home.
      popRouter: '/chatSetPage',
    });
  }

  deleteConversion(): void {
    // The sheet's left (cancel-slot) button deletes, its right one keeps the conversation.
    void this.showAlert('取消', '是否删除该对话？', { cancelText: '确认', onCancelTap: () => void this._delete() });
  }

  private async _delete(): Promise<void> {
    if (!Global.isNetworkReachable) return Global.showToast(networkToast);
    Global.showLoading();
    const result = await new ReqConversionDelete(this._conversationId).request();
    Global.dismissLoading();
    // A failed delete stays here: announcing it would drop a conversation the server still holds.
    if (result.code !== 0) return Global.showToast(result.msg);
    Global.showToast('删除成功');
    eventBus.fire(new ChatConversationDidDeletedEvent(this._conversationId));
    NavigatorUtil.popToHome();
  }

  willBack(): void {
    eventBus.fire(new ChatMessageShouldRefreshEvent());
  }

  override onClose(): void {
    this.willBack();
    super.onClose();
  }
}
