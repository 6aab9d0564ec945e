/*
 * Fetches a page of 20 conversations, with the starting conversation id sent just when it is not
 * empty.
 */
import { ChatConversionList } from '../model/ChatConversionList';
import { Method, OVBaseRequest } from '../OVBaseRequest';

export class ReqConversionList extends OVBaseRequest<ChatConversionList> {
  constructor(startConvId: string, { ids = [] }: { ids?: string[] } = {}) {
    super();
    this.bodyParameters.pageSize = 20;
    if (startConvId) this.bodyParameters.startConvId = startConvId;
    if (ids.length > 0) this.bodyParameters.ids = ids;
  }
  override get path() {
    return '/kx-history/app/v1/conversation/pageList';
  }
  override get method() {
    return Method.post;
  }
  override get ignoreCacheParamsKeys() {
    // With these keys ignored, two requests that differ in ids but share startConvId count as the
    // same one for the cache.
    return ['pageSize', 'ids'];
  }
  override parseDataField(payload: unknown) {
    return payload === undefined ? undefined : ChatConversionList.fromJson(payload);
  }
}
