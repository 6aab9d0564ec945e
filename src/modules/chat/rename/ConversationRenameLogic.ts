// Renames the conversation on the server, then tells the open settings page, the list and the chat screen.
import { ReqConversionUpdate } from '../../../api/request/ReqConversionUpdate';
import { BaseLogic } from '../../../base/BaseLogic';
import { findLogic } from '../../../base/logicRegistry';
import { NavigationBarConfig } from '../../../base/NavigationBarConfig';
import { Observable } from '../../../base/Observable';
import { PageState } from '../../../base/PageState';
import { eventBus } from '../../../util/eventBus';
import { ChatConversationChangedEvent } from '../../../util/events';
import { Global } from '../../../util/Global';
import { NavigatorUtil } from '../../../util/route/NavigatorUtil';
import { FocusNode } from '../../../util/widget/FocusNode';
import { TextEditingController } from '../detail/TextEditingController';
import { ChatSettingLogic, networkToast } from '../setting/ChatSettingLogic';

export const maxNameLength = 12;

/** The field's next text: line breaks dropped; past the limit a full field refuses the input, a longer paste is cut. */
export function limitName(raw: string, previous: string): string {
  const chars = Array.from(raw.replace(/[\r\n]/g, ''));
  if (chars.length <= maxNameLength) return chars.join('');
  return Array.from(previous).length >= maxNameLength ? previous : chars.slice(0, maxNameLength).join('');
}

export class ConversationRenameLogic extends BaseLogic {
  readonly conversationId = new Observable('');
  readonly conversationName = new Observable('');
  /** The trimmed text is not empty. */
  readonly enabled = new Observable(false);
  readonly clearHidden = new Observable(true);
  readonly controller = new TextEditingController();
  readonly focusNode = new FocusNode();
  private _stopListening: (() => void) | null = null;
  private _composing = false;

  override onReady(): void {
    this.navigationBar.value = new NavigationBarConfig({ title: '修改主题名称' });
    this._initData();
  }

  private _initData(): void {
    const args = this.params['arguments'] as Record<string, unknown>;
    this.conversationId.value = typeof args.conversationId === 'string' ? args.conversationId : '';
    this.conversationName.value = typeof args.conversationName === 'string' ? args.conversationName : '';
    if (this.conversationName.value) {
      this.enabled.value = true;
      this.clearHidden.value = false;
      this.controller.text = this.conversationName.value;
    }
    this._stopListening = this.controller.addListener(() => this._textFieldTextChanged());
    this.setPageStatus(PageState.normal);
  }

  /** The field's input, typed or pasted. The limit waits for the end of a composition, or the pinyin would be cut. */
  onInput(raw: string): void {
    this.controller.text = this._composing ? raw : limitName(raw, this.controller.text);
  }

  onComposition(composing: boolean): void {
    this._composing = composing;
  }

  private _textFieldTextChanged(): void {
    this.enabled.value = this.controller.text.trim() !== '';
    this.clearHidden.value = !this.enabled.value;
  }

  clearAction(): void {
    this.focusNode.requestFocus();
    this.controller.clear();
  }

  async sureAction(): Promise<void> {
    if (!this.enabled.value) return;
    this.focusNode.unfocus();
    if (!Global.isNetworkReachable) return Global.showToast(networkToast);
    const title = this.controller.text.trim();
    if (!title) return Global.showToast('请输入主题名称');
    Global.showLoading();
    const result = await new ReqConversionUpdate(this.conversationId.value, { title }).request();
    Global.dismissLoading();
    if (result.code !== 0) return Global.showToast('修改会话名称失败');
    const settings = findLogic(ChatSettingLogic);
    if (settings) settings.conversationName.value = title;
    eventBus.fire(new ChatConversationChangedEvent(this.conversationId.value, title));
    // Left already (system back while saving): popping now would close the page below.
    if (!this.isClosed) NavigatorUtil.pop();
  }

  override onClose(): void {
    this.focusNode.unfocus();
    this._stopListening?.();
    this._stopListening = null;
    super.onClose();
  }
}
