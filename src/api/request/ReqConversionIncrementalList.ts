/*
 * Fetches one page of conversation changes since a given time, 50 to a page.
 */
import { ConversationIncrementalData } from '../model/ConversationIncrementalData';
import { Method, OVBaseRequest } from '../OVBaseRequest';

export class ReqConversionIncrementalList extends OVBaseRequest<ConversationIncrementalData> {
  constructor(latestTime: number | undefined, pageNum: number, convId: string) {
    super();
    this.bodyParameters.pageSize = 50;
    // An empty convId is left out, while latestTime is tested against undefined, so a latestTime
    // of 0 is still sent.
    if (convId) this.bodyParameters.convId = convId;
    if (latestTime !== undefined) this.bodyParameters.latestTime = latestTime;
    this.bodyParameters.pageNum = pageNum;
  }
  override get path() {
    return '/kx-history/app/v1/conversation/incr/sync';
  }
  override get method() {
    return Method.post;
  }
  override parseDataField(payload: unknown) {
    return payload === undefined ? undefined : ConversationIncrementalData.fromJson(payload);
  }
}
