/*
 * Sends a question and returns what the client needs to receive the answer, such as the socket URL
 * and the read timeout.
 */
import { ChatInfo } from '../model/ChatInfo';
import { Method, OVBaseRequest } from '../OVBaseRequest';

export interface AskParams {
  content?: string;
  conversationId?: string;
  prevMessageId?: string;
  voice: boolean;
  welcome?: string;
}

// The ask call: the stop button cancels it.
export class ReqWebSocketInfo extends OVBaseRequest<ChatInfo> {
  constructor({ content, conversationId, prevMessageId, voice, welcome }: AskParams) {
    super();
    const b = this.bodyParameters;
    if (content) b.content = content;
    // The welcome text goes out just while there is no conversation id: with both given,
    // conversationId wins and welcome is dropped.
    if (conversationId) b.conversationId = conversationId;
    else if (welcome) b.welcome = welcome;
    if (prevMessageId) b.prevMessageId = prevMessageId;
    // Unlike the texts above, voice is sent even when false.
    b.voice = voice;
  }
  override get path() {
    return '/kx-account/app/v2/ai/chat';
  }
  override get method() {
    return Method.post;
  }
  override get isStoppable() {
    return true;
  }
  override get isCached() {
    return false;
  }
  override parseDataField(payload: unknown) {
    return payload === undefined ? undefined : ChatInfo.fromJson(payload);
  }
}
