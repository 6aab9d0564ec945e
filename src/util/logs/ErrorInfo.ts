/*
 * Holds one error report and turns it into the JSON object that the sinks merge over the public
 * properties.
 */
import { DateUtil } from '../common/DateUtil';
import type { JsonObject } from '../network/losslessJson';

export enum ErrorSource {
  app = 'app',
}

export enum ErrorShowStyle {
  toast = 'toast',
  view = 'view',
  dialog = 'dialog',
  log = 'log',
}

// One error report.
export class ErrorInfo {
  errorSource = ErrorSource.app;
  /**
   * Set when the report is created, so one that waits for consent keeps its original time and both
   * sinks send the same one.
   */
  errorTime = DateUtil.getNowDateString();

  constructor(
    public pageId: string,
    public pageName: string,
    public errorMessage: string,
    public showStyle?: ErrorShowStyle,
    public errorCode?: string,
    public serverCode?: string,
  ) {}

  /**
   * The order differs from the parameters: the message comes last.
   */
  static formatErrorMessage(module: string, message: string, step: string, action: string): string {
    return [module, step, action, message].join(' | ');
  }

  toJson(): JsonObject {
    const out: JsonObject = { errorSource: this.errorSource, pageId: this.pageId, pageName: this.pageName };
    if (this.errorCode) out.errorCode = this.errorCode;
    out.errorMessage = this.errorMessage;
    out.errorTime = this.errorTime || DateUtil.getNowDateString();
    out.showStyle = this.showStyle ?? ErrorShowStyle.log;
    if (this.serverCode) out.serverCode = this.serverCode;
    out.delayUpload = 0;
    return out;
  }
}
