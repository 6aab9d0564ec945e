/*
 * Reads a single conversation by its id, passed in the query; an absent payload gives undefined,
 * so callers need a path for a missing conversation.
 */
import { ChatConversion } from '../model/ChatConversion';
import { Method, OVBaseRequest } from '../OVBaseRequest';

export class ReqConversionInfo extends OVBaseRequest<ChatConversion> {
  constructor(id: string) {
    super();
    this.queryParameters = { id };
  }
  override get path() {
    return '/kx-history/app/v1/conversation/get';
  }
  override get method() {
    return Method.get;
  }
  override parseDataField(payload: unknown) {
    return payload === undefined ? undefined : ChatConversion.fromJson(payload);
  }
}
