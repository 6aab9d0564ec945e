/*
 * Reads the signed-in user's profile afresh. The token in the result can be empty, so callers must
 * keep the pair they already hold.
 */
import { UserInfo } from '../model/UserInfo';
import { Method, OVBaseRequest } from '../OVBaseRequest';

export class ReqRefreshUserInfo extends OVBaseRequest<UserInfo> {
  override get path() {
    return '/kx-account/app/v1/user/info/get';
  }
  override get method() {
    return Method.get;
  }
  override get isCached() {
    return false;
  }
  override parseDataField(payload: unknown) {
    return payload === undefined ? undefined : UserInfo.fromJson(payload);
  }
}
