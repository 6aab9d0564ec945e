// The hub's one listener: hands each report to both sinks without waiting. Before consent, reports
// wait in a short queue (oldest dropped) so that nothing leaves the device until the user agrees.
import { markAsSingleton } from '../../base/lifecycle';
import { eventBus } from '../eventBus';
import { PermissionDeniedEvent } from '../events';
import { Global } from '../Global';
import type { ErrorInfo } from './ErrorInfo';
import type { ErrorLogService } from './ErrorLogService';
import { ErrorManager, type ErrorOccurredListener } from './ErrorManager';
import { LarkNoticeService } from './LarkNoticeService';
import { SkyWalkingErrorLogService } from './SkyWalkingErrorLogService';

const QUEUE_LIMIT = 20;

export class ErrorHandle implements ErrorOccurredListener {
  private readonly _queue: ErrorInfo[] = [];
  private _sinks: ErrorLogService[] | null = null;

  setupHandle(hub: ErrorManager = ErrorManager.shared): void {
    // Both kept for the run: the pipeline lives as long as the app.
    markAsSingleton(hub.addListener(this));
    markAsSingleton(eventBus.on(PermissionDeniedEvent).listen(() => this._flush()));
  }

  errorOccurredWithErrorInfo(info: ErrorInfo): void {
    this._queue.push(info);
    if (this._queue.length > QUEUE_LIMIT) this._queue.shift();
    this._flush();
  }

  private _flush(): void {
    if (!Global.isAgreePrivacy) return;
    this._sinks ??= [new LarkNoticeService(), new SkyWalkingErrorLogService()];
    for (const info of this._queue.splice(0)) {
      for (const sink of this._sinks) {
        sink.report(info).catch((e: unknown) => console.warn('[ErrorHandle] sink failed:', e instanceof Error ? e.message : e));
      }
    }
  }
}
