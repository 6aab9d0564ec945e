/*
 * Runs the feedback form: each change passes a length limit before it reaches the controller and
 * the submit switch, and a submit ends in a thank-you toast and a return to the page before.
 */
import { BaseLogic } from '../../../base/BaseLogic';
import { NavigationBarConfig } from '../../../base/NavigationBarConfig';
import { Global } from '../../../util/Global';
import { NavigatorUtil } from '../../../util/route/NavigatorUtil';
import { FocusNode } from '../../../base/FocusNode';
import { limitChange, type TextEdit } from '../../../util/widget/limitedText';
import { TextEditingController } from '../../../base/TextEditingController';
import { FeedbackState } from './FeedbackState';

const SUBMIT_DELAY_MS = 1000;
const MAX_LENGTH = 500;

// The feedback is acknowledged on screen only: it is neither sent nor stored.
export class FeedbackLogic extends BaseLogic {
  readonly state = new FeedbackState();
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();

  override initDefaultConfig(): void {
    this.navigationBar.value = new NavigationBarConfig({ title: '举报反馈', backgroundColor: 'transparent' });
    super.initDefaultConfig();
  }

  override onReady(): void {
    super.onReady();
    this.success();
  }

  /** The field's own change, at most 500 code points; `caret` ends what was inserted. */
  onTextChanged(text: string, caret = text.length): TextEdit {
    // Needs the previous text as well as the new one, so the controller must not be updated before
    // this call.
    const edit = limitChange(this.textController.text, text, caret, MAX_LENGTH);
    this.textController.text = edit.text;
    this.state.isEnableSubmit.value = edit.text !== '';
    return edit;
  }

  submit(): void {
    // Text of spaces alone counts as non-empty for isEnableSubmit, so it is stopped here.
    if (this.textController.text.trim() === '') return;
    this.focusNode.unfocus();
    Global.showLoading();
    setTimeout(() => {
      Global.dismissLoading();
      // The page may close during the wait, and pop() would then remove a different one. Loading
      // is dismissed before this check, or it would stay up.
      if (this.isClosed) return;
      Global.showToast('感谢您的反馈！');
      NavigatorUtil.pop();
    }, SUBMIT_DELAY_MS);
  }
}
