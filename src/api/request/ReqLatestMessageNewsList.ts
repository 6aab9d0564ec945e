/*
 * Fetches the newest page of a conversation's messages through the shared parser.
 */
import { Method } from '../OVBaseRequest';
import { MessageListRequest } from './MessageListRequest';

export class ReqLatestMessageNewsList extends MessageListRequest {
  constructor(conversationId: string, { voiceIsClose }: { voiceIsClose?: boolean } = {}) {
    super(voiceIsClose);
    // The base parser compares the page with 20, so a smaller size here would set noMore on full
    // pages.
    this.bodyParameters.pageSize = 20;
    if (conversationId) this.bodyParameters.conversationId = conversationId;
  }
  override get path() {
    return '/kx-history/app/v1/message/pageList';
  }
  override get method() {
    return Method.post;
  }
}
