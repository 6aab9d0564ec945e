/*
 * Fetches a speech token with a GET that takes no parameters; isCached is false, since a stored
 * reply could hand back an expired token.
 */
import { AliNilVoiceToken } from '../model/AliNilVoiceToken';
import { Method, OVBaseRequest } from '../OVBaseRequest';

export class ReqAliNilVoiceToken extends OVBaseRequest<AliNilVoiceToken> {
  override get path() {
    return '/kx-platform/app/v1/nls/refresh/token';
  }
  override get method() {
    return Method.get;
  }
  override get isCached() {
    return false;
  }
  override parseDataField(payload: unknown) {
    return payload === undefined ? undefined : AliNilVoiceToken.fromJson(payload);
  }
}
