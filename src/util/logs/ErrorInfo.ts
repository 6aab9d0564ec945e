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

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function nowDateString(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

// One error report.
export class ErrorInfo {
  errorSource = ErrorSource.app;
  errorTime = nowDateString();

  constructor(
    public pageId: string,
    public pageName: string,
    public errorMessage: string,
    public showStyle?: ErrorShowStyle,
    public errorCode?: string,
    public serverCode?: string,
  ) {}

  static formatErrorMessage(module: string, message: string, step: string, action: string): string {
    return [module, step, action, message].join(' | ');
  }

  toJson(): JsonObject {
    const out: JsonObject = { errorSource: this.errorSource, pageId: this.pageId, pageName: this.pageName };
    if (this.errorCode) out.errorCode = this.errorCode;
    out.errorMessage = this.errorMessage;
    out.errorTime = this.errorTime || nowDateString();
    out.showStyle = this.showStyle ?? ErrorShowStyle.log;
    if (this.serverCode) out.serverCode = this.serverCode;
    out.delayUpload = 0;
    return out;
  }
}
