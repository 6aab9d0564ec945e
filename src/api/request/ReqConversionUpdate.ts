/*
 * Changes the title, pin or voice status of one conversation and returns the conversation from the
 * reply.
 */
import { ChatConversion } from '../model/ChatConversion';
import { Method, OVBaseRequest } from '../OVBaseRequest';

export class ReqConversionUpdate extends OVBaseRequest<ChatConversion> {
  constructor(id: string, { title, top, voiceStatus }: { title?: string; top?: boolean; voiceStatus?: number } = {}) {
    super();
    this.bodyParameters.id = id;
    // An empty title counts as no change, but the other two are tested against undefined: { title:
    // '', top: false } sends id and top, so unpinning works.
    if (title) this.bodyParameters.title = title;
    if (top !== undefined) this.bodyParameters.top = top;
    if (voiceStatus !== undefined) this.bodyParameters.voiceStatus = voiceStatus;
  }
  override get path() {
    return '/kx-history/app/v1/conversation/update';
  }
  override get method() {
    return Method.post;
  }
  override get isCached() {
    return false;
  }
  override parseDataField(payload: unknown) {
    return payload === undefined ? undefined : ChatConversion.fromJson(payload);
  }
}
