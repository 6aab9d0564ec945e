// The reporting hub: failures that matter to the operator go to every registered listener.
// It never shows anything; the show style is only a label in the report.
import { toDisposable, type IDisposable } from '../../base/lifecycle';
import { ErrorInfo, ErrorShowStyle } from './ErrorInfo';

export interface ErrorOccurredListener {
  errorOccurredWithErrorInfo(info: ErrorInfo): void;
}

export interface CurrentPage {
  id: string;
  name: string;
}

export class ErrorManager {
  static readonly shared = new ErrorManager();
  static get instance(): ErrorManager {
    return ErrorManager.shared;
  }

  private readonly _listeners = new Set<ErrorOccurredListener>();

  /** The current route's name and title, for reports that carry no page; the router sets it. */
  currentPage: () => CurrentPage = () => ({ id: '', name: '' });

  addListener(listener: ErrorOccurredListener): IDisposable {
    this._listeners.add(listener);
    return toDisposable(() => void this._listeners.delete(listener));
  }

  reportError(
    module: string,
    message: string,
    step: string,
    action: string,
    pageId: string,
    pageName: string,
    { errorCode, serverCode }: { errorCode?: string; serverCode?: string } = {},
  ): void {
    const text = ErrorInfo.formatErrorMessage(module, message, step, action);
    this.reportTipWithErrorInfo(new ErrorInfo(pageId, pageName, text, undefined, errorCode, serverCode));
  }

  reportTipWithErrorInfo(info: ErrorInfo): void {
    info.showStyle = ErrorShowStyle.toast;
    this.reportErrorInfo(info);
  }

  reportErrorInfo(info: ErrorInfo): void {
    info.showStyle ??= ErrorShowStyle.log;
    for (const l of [...this._listeners]) l.errorOccurredWithErrorInfo(info);
  }

  /** A bare text for the current page; framed by "⚠️⚠️" unless it already starts and ends with "⚠️". */
  reportErrorInfoSimplify(text: string): void {
    const page = this.currentPage();
    const warn = '\u26a0\ufe0f';
    const framed = text.startsWith(warn) && text.endsWith(warn) ? text : `${warn}${warn}${text}${warn}${warn}`;
    this.reportErrorInfo(new ErrorInfo(page.id, page.name, framed, ErrorShowStyle.log));
  }
}
