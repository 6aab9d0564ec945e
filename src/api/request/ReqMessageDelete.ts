/*
 * Deletes one message by id through an uncached GET.
 */
import { Method, OVBaseRequest } from '../OVBaseRequest';

export class ReqMessageDelete extends OVBaseRequest<boolean> {
  constructor(id: string) {
    super();
    this.queryParameters = { id };
  }
  override get path() {
    return '/kx-history/app/v1/message/del';
  }
  override get method() {
    return Method.get;
  }
  override get isCached() {
    return false;
  }
  override parseDataField(payload: unknown) {
    // Success is the absence of a payload, so even an empty object gives false.
    return payload === undefined;
  }
}
