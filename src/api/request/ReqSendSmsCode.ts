/*
 * Requests a text-message code for a phone in region 86, for the given sign-in flow. Parsing gives
 * true regardless, so a refusal must be read from the response code.
 */
import { Method, OVBaseRequest } from '../OVBaseRequest';
import type { UserBusinessTypeName } from './ReqLogin';

export class ReqSendSmsCode extends OVBaseRequest<boolean> {
  constructor(phone: string, type: UserBusinessTypeName) {
    super();
    this.bodyParameters = { phone, regionNo: '86', type };
  }
  override get path() {
    return '/kx-account/app/v1/sms/send';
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
