/*
 * Fetches the app configuration with a GET that takes no parameters; an absent payload gives
 * undefined, which callers must handle.
 */
import { AppConfig } from '../model/AppConfig';
import { Method, OVBaseRequest } from '../OVBaseRequest';

export class ReqAppConfig extends OVBaseRequest<AppConfig> {
  override get path() {
    return '/kx-account/app/v1/config/get';
  }
  override get method() {
    return Method.get;
  }
  override parseDataField(payload: unknown) {
    return payload === undefined ? undefined : AppConfig.fromJson(payload);
  }
}
