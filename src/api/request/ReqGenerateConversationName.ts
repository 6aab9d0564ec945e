/*
 * Asks the server for a conversation title made from a question and its answer.
 */
import { Method, OVBaseRequest } from '../OVBaseRequest';

export class ReqGenerateConversationName extends OVBaseRequest<string> {
  constructor({ answer, conversationId, question }: { answer: string; conversationId?: string; question: string }) {
    super();
    if (conversationId) this.bodyParameters.conversationId = conversationId;
    this.bodyParameters.question = question;
    this.bodyParameters.answer = answer;
  }
  override get path() {
    return '/kx-account/app/v1/ai/chat/abstract';
  }
  override get method() {
    return Method.post;
  }
  override parseDataField(payload: unknown) {
    // Anything but a string, an absent payload included, becomes '', so callers test for an empty
    // title and not for undefined.
    return typeof payload === 'string' ? payload : '';
  }
}
