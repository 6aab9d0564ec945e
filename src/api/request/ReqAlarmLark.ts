import { networkSettings } from '../../config/settings.network';
import { Method, OVBaseRequest } from '../OVBaseRequest';

export class ReqAlarmLark extends OVBaseRequest<boolean> {
  constructor(msg: string) {
    super();
    this.bodyParameters = { msg, robotId: networkSettings.alarmRobotId };
  }
  override get path() {
    return '/kx-account/app/v1/alarm/lark';
  }
  override get method() {
    return Method.post;
  }
  override get isCached() {
    return false;
  }
  override parseDataField() {
    return true;
  }
}
