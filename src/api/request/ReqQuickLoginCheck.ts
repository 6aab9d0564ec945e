/*
 * Trades a one-tap access token for the phone number behind it and whether that number is
 * registered; ReqQuickLogin needs that phone, so this call comes first.
 */
import { QuickLoginCheck } from '../model/QuickLoginCheck';
import { Method, OVBaseRequest } from '../OVBaseRequest';

export class ReqQuickLoginCheck extends OVBaseRequest<QuickLoginCheck> {
  constructor(accessToken: string) {
    super();
    this.bodyParameters = { accessToken };
  }
  override get path() {
    return '/kx-account/app/v1/mobile/get';
  }
  override get method() {
    return Method.post;
  }
  override get isCached() {
    return false;
  }
  override parseDataField(payload: unknown) {
    return payload === undefined ? undefined : QuickLoginCheck.fromJson(payload);
  }
}
