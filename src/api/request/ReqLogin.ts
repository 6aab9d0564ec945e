/*
 * Signs a user in, by code or by phone and text message, and sorts the reply into two outcomes. A
 * reply with both tokens becomes a LoginInfo with a user; any other becomes one without a user,
 * holding the two ids that a later ReqLogin sends back with the phone number.
 */
import { asObject, int64, int64Json, readMatching } from '../model/jsonRead';
import { LoginInfo } from '../model/LoginInfo';
import { UserInfo } from '../model/UserInfo';
import { Method, OVBaseRequest } from '../OVBaseRequest';

export type UserBusinessTypeName = 'login' | 'register' | 'quickLogin';

export interface LoginParams {
  code?: string;
  /** Decimal text; sent as a JSON integer. */
  conversionId?: string;
  phone?: string;
  regionNo?: string;
  smsCode?: string;
  /** Decimal text; sent as a JSON integer. */
  thirdId?: string;
}

export class ReqLogin extends OVBaseRequest<LoginInfo> {
  constructor(type: UserBusinessTypeName, { code, conversionId, phone, regionNo, smsCode, thirdId }: LoginParams = {}) {
    super();
    const b = this.bodyParameters;
    if (code !== undefined) b.code = code;
    if (phone !== undefined) b.phone = phone;
    if (smsCode !== undefined) b.smsCode = smsCode;
    // These ids can pass 2^53, so they stay text in the app; Number would turn 9007199254740993
    // into 9007199254740992.
    if (thirdId !== undefined) b.thirdId = int64Json(thirdId);
    if (conversionId !== undefined) b.conversionId = int64Json(conversionId);
    if (regionNo !== undefined) b.regionNo = regionNo;
    b.type = type;
  }
  override get path() {
    return '/kx-account/app/v1/user/login';
  }
  override get method() {
    return Method.post;
  }
  override get isCached() {
    return false;
  }
  override parseDataField(payload: unknown) {
    if (payload === undefined) return undefined;
    const m = asObject(payload, 'LoginInfo');
    // One token alone is no sign-in: a null refreshToken leads to the binding ids.
    const hasPair = m.token !== undefined && m.token !== null && m.refreshToken !== undefined && m.refreshToken !== null;
    // Beside a user both ids are '0', whereas an id missing from a binding reply reads as '-1'.
    if (hasPair) return new LoginInfo(UserInfo.fromJson(m), '0', '0');
    // No pair: this WeChat account must first bind a phone number.
    return new LoginInfo(undefined, readMatching(m, 'conversionId', int64, '-1'), readMatching(m, 'thirdId', int64, '-1'));
  }
}
