/*
 * Signs in with a phone number in region 86 and returns the user, or undefined when the payload is
 * absent.
 */
import { UserInfo } from '../model/UserInfo';
import { Method, OVBaseRequest } from '../OVBaseRequest';

export class ReqQuickLogin extends OVBaseRequest<UserInfo> {
  constructor(phone: string, code = '') {
    super();
    this.bodyParameters.phone = phone;
    // The default code is empty and then left out, so a call with just a phone sends phone and
    // regionNo.
    if (code) this.bodyParameters.code = code;
    this.bodyParameters.regionNo = '86';
  }
  override get path() {
    return '/kx-account/app/v1/mobile/login';
  }
  override get method() {
    return Method.post;
  }
  override get isCached() {
    return false;
  }
  override parseDataField(payload: unknown) {
    return payload === undefined ? undefined : UserInfo.fromJson(payload);
  }
}
