// Renames the conversation on the server, then tells the open settings page, the list and the chat screen.
import { ReqConversionUpdate } from '../../../api/request/ReqConversionUpdate';
import { BaseLogic } from '../../../base/BaseLogic';
import { NavigationBarConfig } from '../../../base/NavigationBarConfig';
import { Observable } from '../../../base/Observable';
import { PageState } from '../../../base/PageState';
import { eventBus } from '../../../util/eventBus';
import { ChatConversationChangedEvent } from '../../../util/events';
import { Global } from '../../../util/Global';
import { NavigatorUtil } from '../../../util/route/NavigatorUtil';
import { FocusNode } from '../../../base/FocusNode';
import { insertLimited, limitChange, type TextEdit } from '../../../util/widget/limitedText';
import { TextEditingController } from '../../../base/TextEditingController';
import { networkToast, openConversationSettings } from '../shared/openConversationSettings';

export const maxNameLength = 12;

const dropLineBreaks = (s: string) => s.replace(/[\r\n]/g, '');

/** The field's next text after it changed from `previous` to `raw`, the caret ending the insertion. */
export function limitName(raw: string, previous: string, caret = raw.length): TextEdit {
  return limitChange(previous, raw, caret, maxNameLength, dropLineBreaks);
}

export class ConversationRenameLogic extends BaseLogic {
  readonly conversationId = new Observable('');
  readonly conversationName = new Observable('');
  /** The trimmed text is not empty. */
  readonly enabled = new Observable(false);
  readonly clearHidden = new Observable(true);
  readonly controller = new TextEditingController();
  readonly focusNode = new FocusNode();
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
    this._register(this.controller.addListener(() => this._textFieldTextChanged()));
    this.setPageStatus(PageState.normal);
  }

  /** The field's own change. The limit waits for the end of a composition, or the pinyin would be cut. */
  onInput(raw: string, caret = raw.length): TextEdit {
    const edit = this._composing ? { text: raw, caret } : limitName(raw, this.controller.text, caret);
    this.controller.text = edit.text;
    return edit;
  }

  /** Pasted or dropped text replaces the selection, without its line breaks and as far as it fits. */
  onPaste(pasted: string, start: number, end: number): TextEdit {
    const edit = insertLimited(this.controller.text, start, end, dropLineBreaks(pasted), maxNameLength);
    this.controller.text = edit.text;
    return edit;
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
    openConversationSettings(this.conversationId.value)?.setTitle(title);
    eventBus.fire(new ChatConversationChangedEvent(this.conversationId.value, title));
    // Left already (system back while saving): popping now would close the page below.
    if (!this.isClosed) NavigatorUtil.pop();
  }

  override onClose(): void {
    this.focusNode.unfocus();
    super.onClose();
  }
}
