import { ReqAlarmLark } from '../../api/request/ReqAlarmLark';
import type { ErrorInfo } from './ErrorInfo';
import { ErrorLogService } from './ErrorLogService';

// The alarm robot behind the operator's API. Its outcome is dropped.
export class LarkNoticeService extends ErrorLogService {
  override async report(info: ErrorInfo): Promise<void> {
    await new ReqAlarmLark(await this.errorJson(info)).request();
  }
}
