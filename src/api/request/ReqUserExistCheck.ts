/*
 * Asks whether a phone number in region 86 is already registered.
 */
import { isJsonObject } from '../../util/network/losslessJson';
import { Method, OVBaseRequest } from '../OVBaseRequest';

export class ReqUserExistCheck extends OVBaseRequest<boolean> {
  constructor(phone: string) {
    super();
    this.bodyParameters = { phone, regionNo: '86' };
  }
  override get path() {
    return '/kx-account/app/v1/user/check';
  }
  override get method() {
    return Method.post;
  }
  override get isCached() {
    return false;
  }
  /** True only for a "registered" that is the JSON true. */
  override parseDataField(payload: unknown) {
    // The object test comes first, so an absent payload gives false and does not throw on the
    // property read.
    return isJsonObject(payload) && payload.registered === true;
  }
}
