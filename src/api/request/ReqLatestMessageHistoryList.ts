/*
 * Fetches the messages that precede a given one; the base class parses the page and sets noMore.
 */
import { Method } from '../OVBaseRequest';
import { MessageListRequest } from './MessageListRequest';

export class ReqLatestMessageHistoryList extends MessageListRequest {
  /** id: the oldest message shown; the reply holds the 20 before it. */
  constructor(conversationId: string, id: string, voiceIsClose?: boolean) {
    super(voiceIsClose);
    // Keep this equal to the 20 in the base parser, which takes a shorter page to be the last.
    this.bodyParameters.pageSize = 20;
    if (id) this.bodyParameters.id = id;
    if (conversationId) this.bodyParameters.conversationId = conversationId;
  }
  override get path() {
    return '/kx-history/app/v1/message/pageHistory';
  }
  override get method() {
    return Method.post;
  }
}
