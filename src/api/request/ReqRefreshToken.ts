/*
 * Trades a refresh token for a new pair. A stored reply would be useless here: once the pair has
 * rotated, the old tokens are refused with 401.
 */
import { Token } from '../model/Token';
import { Method, OVBaseRequest } from '../OVBaseRequest';

export class ReqRefreshToken extends OVBaseRequest<Token> {
  constructor(refreshToken: string) {
    super();
    this.bodyParameters = { refreshToken };
  }
  override get path() {
    return '/kx-account/app/v1/token/refresh';
  }
  override get method() {
    return Method.post;
  }
  override get isCached() {
    return false;
  }
  override parseDataField(payload: unknown) {
    return payload === undefined ? undefined : Token.fromJson(payload);
  }
}
