import { MessageList } from '../model/MessageList';
import { OVBaseRequest } from '../OVBaseRequest';

// The parser shared by the two message pages: sets noMore and each message's read-aloud icon.
export abstract class MessageListRequest extends OVBaseRequest<MessageList> {
  noMore = false;

  constructor(readonly voiceIsClose?: boolean) {
    super();
  }

  override parseDataField(payload: unknown) {
    this.noMore = false;
    if (payload === undefined) {
      this.noMore = true;
      return undefined;
    }
    const list = MessageList.fromJson(payload);
    const close = this.voiceIsClose;
    if (close !== undefined) {
      for (const m of list.messages) m.voicePlayState = m.voice ? (close ? 1 : 2) : 0;
    }
    this.noMore = list.messages.length < 20;
    return list;
  }
}
