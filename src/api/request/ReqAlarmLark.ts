/*
 * Posts an alarm text together with the robot id that settings holds when the request is built;
 * parsing ignores the payload and gives true.
 */
import { settings } from '../../config/settings';
import { Method, OVBaseRequest } from '../OVBaseRequest';

export class ReqAlarmLark extends OVBaseRequest<boolean> {
  constructor(msg: string) {
    super();
    this.bodyParameters = { msg, robotId: settings.alarmRobotId };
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
