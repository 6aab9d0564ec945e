import { screenMetrics } from '../../../util/ext/screen';

const networkText = '您的网络连接似乎已断开，请尝试切换网络或重新发送问题。';
const sensitiveText = '您的内容涉及敏感词汇暂时无法回答！';

export class ChatConstant {
  static readonly defaultBottomViewHeight = 116.0;
  /** Height above the screen bottom that the input bar takes; the selection menu keeps clear of it. */
  static inputBottomViewHeight = ChatConstant.defaultBottomViewHeight;

  static get inputTextFieldMaxWidth(): number {
    return screenMetrics.value.width - 124;
  }

  /** Texts of an ask reply without a stream address, by its business code. */
  static readonly chatReceiveErrorMap: Readonly<Record<string, string>> = {
    '400109019': sensitiveText,
    '400100019': sensitiveText,
    '404100101': networkText,
    '400100117': networkText,
    '500100102': networkText,
    '-1': networkText,
    '-2': networkText,
  };

  static readonly networkErrorText = networkText;
}
