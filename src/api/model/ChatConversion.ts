/*
 * Maps one conversation between JSON and fields that have a default each. Only a payload that is
 * not an object throws; a bad key costs just its own value, so one odd field does not lose the
 * conversation.
 */
import type { JsonObject } from '../../util/network/losslessJson';
import { asObject, bool, int, readMatching, text } from './jsonRead';

// A conversation. Every key reads matching-type: a value of another type gives the default.
export class ChatConversion {
  id = '';
  title = '';
  imageUrl = '';
  assistantId = 0;
  top = false;
  createTime = 0;
  updateTime = 0;
  lastMessage = '';
  lastMessageId = '';
  voiceStatus = 1;

  static fromJson(json: unknown): ChatConversion {
    const m = asObject(json, 'ChatConversion');
    const c = new ChatConversion();
    c.id = readMatching(m, 'id', text, '');
    c.title = readMatching(m, 'title', text, '');
    c.imageUrl = readMatching(m, 'imageUrl', text, '');
    c.assistantId = readMatching(m, 'assistantId', int, 0);
    c.top = readMatching(m, 'top', bool, false);
    c.createTime = readMatching(m, 'createTime', int, 0);
    c.updateTime = readMatching(m, 'updateTime', int, 0);
    c.lastMessage = readMatching(m, 'lastMessage', text, '');
    c.lastMessageId = readMatching(m, 'lastMessageId', text, '');
    // The default is 1, not 0: an absent status or the text "0" both read as 1.
    c.voiceStatus = readMatching(m, 'voiceStatus', int, 1);
    return c;
  }

  /**
   * lastMessageId is not written, so a conversation read back from this output has an empty one.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      imageUrl: this.imageUrl,
      assistantId: this.assistantId,
      top: this.top,
      createTime: this.createTime,
      updateTime: this.updateTime,
      lastMessage: this.lastMessage,
      voiceStatus: this.voiceStatus,
    };
  }
}
